/**
 * The parameter table of every model: 21 groups, 231 rows, in the order the comparison screens show
 * them, and the rule that fills each row from what the generator knows of the model. Values are
 * texts: figures in the units of the labels, or the marks 有 (fitted), 无 (not fitted), 可选
 * (optional) and 待查 (to be confirmed); "-" where a row does not apply (engine rows of an electric
 * car).
 */
import { createRandom, hashText, type Random } from './random.js'
import { ENERGY, LEVEL, isNewEnergy } from '../../../client/src/common/vocabularies.js'
import { TRUCK_LEVELS, hasEngine, hasMotor, type ModelPlan } from './types.js'

/**
 * All rules of a model get the same plan, the same car and one shared random stream. A rule that
 * draws from the stream therefore shifts what later rules draw. Rules that leave the second
 * argument alone are fixed by the plan and the body.
 */
type Rule = (m: ModelPlan, random: Random, car: CarShape) => string

/**
 * One row of the table without its rule: the id and label are fixed when the module loads, and the
 * values come separately from paramValues, matched by position.
 */
export interface ParamRowSeed {
  id: number
  name: string
}

export interface ParamGroupSeed {
  /**
   * Taken as written in the table, unlike row ids, which follow from position.
   */
  id: number
  name: string
  params: ParamRowSeed[]
}

/** Body figures shared by every model of a series. */
interface CarShape {
  length: number
  width: number
  height: number
  wheelbase: number
  /**
   * Front track in mm; the table gives the rear one as this plus 10.
   */
  track: number
  clearance: number
  /**
   * Also compared as text: the rear wiper row reads it to leave out 三厢车 and 货车.
   */
  bodyStyle: string
  doors: number
  /**
   * Litres, worked out from the length for electric cars too; the table shows "-" for those.
   */
  tank: number
  /**
   * Litres; 0 for the body style 货车.
   */
  boot: number
  /**
   * Kilograms before trim and drive: the table adds 25 for each tier and 90 for four-wheel drive.
   */
  weight: number
  /**
   * One size for both axles, such as "210/55 R18".
   */
  tyre: string
}

/**
 * Says that a row does not apply, which is different from 无, where the equipment could exist but
 * is not fitted.
 */
const NA = '-'

/** Equipment that comes with trim `base` and up, is optional one trim below, absent otherwise. */
const mark = (base: number): Rule => (m, random) => {
  // Drawn ahead of the trim test, so each call uses at least one number of the stream and even
  // equipment of base 0 reads 待查 in about 1.2% of cases.
  if (random.chance(0.012)) return '待查'
  if (m.tier >= base) return '有'
  // The second draw happens only exactly one trim below, because && stops before it otherwise.
  // With base 2, tier 2 gets 有, tier 1 gets 可选 about half the time and tier 0 gets 无. How many
  // numbers a model uses thus depends on its tier.
  if (m.tier === base - 1 && random.chance(0.5)) return '可选'
  return '无'
}

/**
 * When the row does not apply, the wrapped rule is not called and draws nothing, so an electric
 * car's later rows start from an earlier point of the stream. Hybrids pass, since anything but a
 * pure electric car counts as having an engine.
 */
const forEngine = (rule: Rule): Rule => (m, random, car) => (hasEngine(m.energy) ? rule(m, random, car) : NA)
/**
 * Passes all energy types except petrol and diesel, so a hybrid gets motor rows even where its
 * battery is too small for the charging rows.
 */
const forMotor = (rule: Rule): Rule => (m, random, car) => (hasMotor(m.energy) ? rule(m, random, car) : NA)
/**
 * Decided by battery size, not by energy type: a hybrid with 1.5 kWh gets "-" for range and
 * charging times, while exactly 10 kWh is enough to fill them.
 */
const forPlug = (rule: Rule): Rule => (m, random, car) => (m.batteryKwh >= 10 ? rule(m, random, car) : NA)

/**
 * Wider than isHeavy: the set also holds micro vans, pickups, micro trucks and light buses. Rows
 * that treat a micro van like a car exclude it by name.
 */
const isTruck = (m: ModelPlan) => TRUCK_LEVELS.has(m.level)
/** Light and medium trucks: leaf springs, a frame and hydraulic steering. */
const isHeavy = (m: ModelPlan) => m.level === LEVEL.lightTruck || m.level === LEVEL.mediumTruck
/** A model's power is its system's: the engine of a plug-in hybrid or a range extender gives about 55% of it. */
const enginePs = (m: ModelPlan) => (isNewEnergy(m.energy) ? Math.round(m.hp * 0.55) : m.hp)
/**
 * Both limits are inclusive: 1.2 litres gives 3, 1.5 gives 4 and 3.0 gives 6. An electric car's 0
 * litres would come out as 3, so callers test for an engine first.
 */
const cylinders = (m: ModelPlan) => (m.liters >= 3 ? 6 : m.liters <= 1.2 ? 3 : 4)
/**
 * Metric horsepower to whole kilowatts: 150 Ps is 110.3, so 110.
 */
const kw = (ps: number) => Math.round(ps * 0.7355)
/**
 * Newton metres from power, with a higher factor for turbo engines and a flat addition for diesel.
 * A turbo petrol engine of 150 Ps gives 262.5, rounded to 263; a turbo diesel of the same power
 * gives 383.
 */
const torque = (m: ModelPlan) => Math.round(m.hp * (m.turbo ? 1.75 : 1.3) + (m.energy === ENERGY.diesel ? 120 : 0))
/**
 * An electric car's motor has the full power; a plug-in hybrid or range extender gets 80% of the
 * system's, and other hybrids a flat 60 kW. For a 200 Ps plug-in hybrid that is 147 kW times 0.8,
 * so 118, beside an engine of 110 Ps: the two shares overlap and are not meant to add up to the
 * whole.
 */
const motorKw = (m: ModelPlan) => (m.energy === ENERGY.electric ? kw(m.hp) : m.energy === ENERGY.plugInHybrid || m.energy === ENERGY.rangeExtender ? Math.round(kw(m.hp) * 0.8) : 60)

/**
 * The four speaker rows cover 2-3, 4-5, 6-7 and 8-99 without gap or overlap, so one of them reads
 * 有 for a model and the other three 无. Changing one range means checking its neighbours.
 */
const speakers = (min: number, max: number): Rule => (m) => {
  // The count follows from the trim without a draw; tiers 3 and 4 share 8 speakers.
  const fitted = m.tier <= 0 ? 2 : m.tier === 1 ? 4 : m.tier === 2 ? 6 : 8
  return fitted >= min && fitted <= max ? '有' : '无'
}

/**
 * Returns its arguments as they are, but its signature types the table: each row is checked as a
 * pair of label and rule, and the arrow functions get their parameter types from it.
 */
const group = (id: number, name: string, rows: Array<[string, Rule]>) => ({ id, name, rows })

/**
 * Position carries meaning here. Row ids are counted off in this order, values are matched to
 * labels by it, and the rules draw from the stream in it. A row inserted in the middle renumbers
 * the rows after it (from the second group on), and if it draws, it also changes the random marks
 * of later rows. Anything that stored row ids has to be rebuilt then.
 */
const GROUPS = [
  group(1, '基本参数', [
    ['所属厂商', (m) => m.firmName],
    ['生产状态', (m) => (m.stop ? '停售' : '在售')],
    ['厂商指导价', (m) => `${m.price.toFixed(2)}万`],
    ['发动机', (m) => (hasEngine(m.energy) ? `${m.cc} ${m.hp}马力 L${cylinders(m)}` : `纯电动 ${m.hp}马力`)],
    ['变速箱', (m) => m.gearbox.name],
  ]),
  group(1008, '基本信息', [
    ['产地属性', (m) => (m.imported ? '进口' : '国产')],
    ['级别属性', (m) => m.levelName],
    ['款型', (m) => `${m.year}款`],
    ['排量(L)', forEngine((m) => m.liters.toFixed(1))],
    ['最高车速(km/h)', (m) => String(isTruck(m) ? 100 + Math.round(m.hp / 6) : Math.min(320, 140 + Math.round(m.hp / 3)))],
    ['0-100加速时间', (m) => (isTruck(m) ? '待查' : `${Math.max(2.9, 16 - m.hp / 30).toFixed(1)}s`)],
    ['工信部综合油耗', forEngine((m) => `${(m.energy === ENERGY.plugInHybrid ? 1.2 : 4.2 + m.liters * 1.6 + (isTruck(m) ? 3 : 0)).toFixed(1)}L/100km`)],
    ['百公里耗电量', forPlug((m) => `${(12.5 + m.tier * 0.6 + (m.level === LEVEL.suv ? 2 : 0)).toFixed(1)}kWh`)],
    ['保修政策', (m) => (m.energy === ENERGY.electric ? '六年或15万公里' : '三年或10万公里')],
  ]),
  group(1009, '车身参数', [
    ['长/宽/高(mm)', (_m, _r, car) => `${car.length}/${car.width}/${car.height}`],
    ['轴距(mm)', (_m, _r, car) => String(car.wheelbase)],
    ['前轮距(mm)', (_m, _r, car) => String(car.track)],
    ['后轮距(mm)', (_m, _r, car) => String(car.track + 10)],
    ['最小离地间隙(mm)', (_m, _r, car) => String(car.clearance)],
    ['整备质量(Kg)', (m, _r, car) => String(car.weight + m.tier * 25 + (m.awd ? 90 : 0))],
    ['车身结构', (_m, _r, car) => car.bodyStyle],
    ['车门数(个)', (_m, _r, car) => String(car.doors)],
    ['座位数(个)', (m) => String(m.seats)],
    ['油箱容积(L)', forEngine((_m, _r, car) => String(car.tank))],
    ['行李箱容积(L)', (_m, _r, car) => String(car.boot)],
  ]),
  group(1010, '发动机', [
    ['发动机型号', forEngine((m) => `VX${Math.round(m.liters * 10)}${m.turbo ? 'T' : 'N'}${m.energy === ENERGY.diesel ? 'D' : 'G'}`)],
    ['气缸容积(cc)', forEngine((m) => String(Math.round(m.liters * 998)))],
    ['进气方式', forEngine((m) => (m.turbo ? '涡轮增压' : '自然吸气'))],
    ['气缸排列形式', forEngine((m) => (cylinders(m) === 6 && m.tier >= 3 ? 'V' : 'L'))],
    ['气缸数(个)', forEngine((m) => String(cylinders(m)))],
    ['每缸气门数(个)', forEngine(() => '4')],
    ['压缩比', forEngine((m) => (m.energy === ENERGY.diesel ? '16.5' : m.turbo ? '10.5' : '13.0'))],
    ['配气机构', forEngine(() => 'DOHC')],
    ['缸径', forEngine((m) => (70 + m.liters * 6).toFixed(1))],
    ['冲程', forEngine((m) => (78 + m.liters * 4.5).toFixed(1))],
    ['最大马力(Ps)', forEngine((m) => String(enginePs(m)))],
    ['最大功率(kW)', forEngine((m) => String(kw(enginePs(m))))],
    ['最大功率转速(rpm)', forEngine((m) => (m.energy === ENERGY.diesel ? '3600' : m.turbo ? '5500' : '6000'))],
    ['最大扭矩(Nm)', forEngine((m) => String(torque(m)))],
    ['最大扭矩转速(rpm)', forEngine((m) => (m.turbo ? '1500-4000' : '4200'))],
    ['发动机特有技术', forEngine((_m, random) => (random.chance(0.2) ? '待查' : random.pick(['可变气门正时', '缸内直喷', '米勒循环', '可变排量机油泵'])))],
    ['燃油类型', forEngine((m) => (m.energy === ENERGY.diesel ? '柴油' : '汽油'))],
    ['燃油标号', forEngine((m) => (m.energy === ENERGY.diesel ? '0号' : m.turbo && m.tier >= 2 ? '95号' : '92号'))],
    ['供油方式', forEngine((m) => (m.turbo ? '直喷' : '多点电喷'))],
    ['缸盖材料', forEngine(() => '铝合金')],
    ['缸体材料', forEngine((m) => (isTruck(m) ? '铸铁' : '铝合金'))],
    ['排放标准', forEngine(() => '国VI')],
  ]),
  group(1506, '电动机/电池', [
    ['电机类型', forMotor(() => '永磁同步')],
    ['驱动电机数', forMotor((m) => (m.awd && m.energy === ENERGY.electric ? '双电机' : '单电机'))],
    ['电机布局', forMotor((m) => (m.awd && m.energy === ENERGY.electric ? '前置+后置' : m.level === LEVEL.sports ? '后置' : '前置'))],
    ['电动机最大功率(kW)', forMotor((m) => String(motorKw(m)))],
    ['电动机最大扭矩(N·m)', forMotor((m) => String(Math.round(motorKw(m) * 1.9)))],
    ['电池类型', forMotor((m) => (m.tier >= 3 || m.energy === ENERGY.electric && m.rangeKm >= 600 ? '三元锂电池' : '磷酸铁锂电池'))],
    ['电池容量', forMotor((m) => `${m.batteryKwh.toFixed(1)}kWh`)],
    ['电池支持最高续航里程(km)', forPlug((m) => String(m.rangeKm))],
    ['快充时间', forPlug((m) => (m.batteryKwh >= 40 ? '0.5小时' : '待查'))],
    ['慢充时间', forPlug((m) => `${Math.max(3, Math.round(m.batteryKwh / 7))}小时`)],
    ['电池组质保', forMotor((m) => (m.energy === ENERGY.electric ? '首任车主不限年限/里程' : '8年或16万公里'))],
  ]),
  group(1252, '变速箱', [
    ['变速箱简称', (m) => m.gearbox.name],
    ['挡位个数', (m) => (m.gearbox.gears === 0 ? '无级' : String(m.gearbox.gears))],
    ['变速箱类型', (m) => ({ MT: '手动变速箱(MT)', AT: '自动变速箱(AT)', DCT: '双离合变速箱(DCT)', CVT: '无级变速箱(CVT)', EV: '电动车单速变速箱' })[m.gearbox.kind]],
  ]),
  group(1251, '底盘转向', [
    ['驱动方式', (m) => (m.awd ? (m.energy === ENERGY.electric ? '双电机四驱' : '前置四驱') : m.level === LEVEL.sports || isTruck(m) && m.level !== LEVEL.microVan ? '前置后驱' : '前置前驱')],
    ['四驱形式', (m) => (m.awd ? (m.energy === ENERGY.electric ? '电动四驱' : '适时四驱') : NA)],
    ['中央差速器结构', (m) => (m.awd && hasEngine(m.energy) ? '多片离合器' : NA)],
    ['前悬挂类型', (m) => (isHeavy(m) ? '钢板弹簧非独立悬挂' : m.tier >= 3 ? '双叉臂式独立悬挂' : '麦弗逊式独立悬挂')],
    ['后悬挂类型', (m) => (isTruck(m) ? '钢板弹簧非独立悬挂' : m.tier >= 1 || m.level >= LEVEL.midsize ? '多连杆式独立悬挂' : '扭力梁式非独立悬挂')],
    ['助力类型', (m) => (isHeavy(m) ? '液压助力' : '电动助力')],
    ['车体结构', (m) => (m.level === LEVEL.pickup || isHeavy(m) ? '非承载式' : '承载式')],
  ]),
  group(1129, '车轮制动', [
    ['前制动器类型', () => '通风盘式'],
    ['后制动器类型', (m) => (isTruck(m) || m.tier === 0 && m.level <= LEVEL.small ? '鼓式' : '盘式')],
    ['驻车制动类型', (m) => (m.tier >= 1 && !isTruck(m) ? '电子驻车' : '手刹')],
    ['前轮胎规格', (_m, _r, car) => car.tyre],
    ['后轮胎规格', (_m, _r, car) => car.tyre],
    ['备胎', (m) => (m.energy === ENERGY.electric ? '无' : isTruck(m) ? '全尺寸' : '非全尺寸')],
  ]),
  group(1112, '防盗/被动安全', [
    ['驾驶座安全气囊', mark(0)],
    ['副驾驶安全气囊', mark(0)],
    ['前排侧气囊', mark(1)],
    ['后排侧气囊', mark(3)],
    ['前排头部气囊(气帘)', mark(2)],
    ['后排头部气囊(气帘)', mark(2)],
    ['膝部气囊', mark(4)],
    ['零胎压继续行驶', mark(4)],
    ['安全带未系提示', mark(0)],
    ['ISO FIX儿童座椅接口', (m) => (isTruck(m) && m.level !== LEVEL.microVan ? '无' : '有')],
    ['LATCH儿童座椅接口', mark(2)],
    ['发动机电子防盗', () => '有'],
    ['车内中控锁', () => '有'],
    ['遥控钥匙', () => '有'],
    ['无钥匙启动系统', mark(1)],
    ['无钥匙进入', mark(2)],
  ]),
  group(1113, '操控配置', [
    ['发动机启停技术', forEngine(mark(1))],
    ['自动驻车/上坡辅助', mark(1)],
    ['陡坡缓降系统', (m, random, car) => (m.level === LEVEL.suv || m.level === LEVEL.pickup ? mark(1)(m, random, car) : '无')],
    ['可变悬挂', mark(3)],
    ['空气悬挂', mark(4)],
    ['主动转向系统', mark(4)],
    ['可变转向比', mark(3)],
    ['前桥限滑差速器/差速锁', (m) => (m.awd && m.tier >= 3 ? '有' : '无')],
    ['中央差速器锁止功能', (m) => (m.awd && m.level === LEVEL.pickup ? '有' : '无')],
    ['后桥限滑差速器/差速锁', (m) => (m.awd && (m.level === LEVEL.pickup || m.level === LEVEL.sports) ? '有' : '无')],
  ]),
  group(1260, '外部配置', [
    ['天窗', mark(1)],
    ['全景天窗', mark(2)],
    ['运动版套装', (m, random, car) => (m.level === LEVEL.sports ? '有' : mark(4)(m, random, car))],
    ['铝合金轮圈', (m) => (m.tier >= 1 || !isTruck(m) ? '有' : '无')],
    ['电动吸合门', mark(4)],
    ['电动后备箱', mark(2)],
    ['感应后备箱', mark(3)],
    ['主动闭合式进气格栅', (m, random, car) => (m.energy === ENERGY.electric ? '无' : mark(3)(m, random, car))],
  ]),
  group(1115, '内部配置', [
    ['真皮方向盘', mark(1)],
    ['方向盘上下调节', mark(0)],
    ['方向盘前后调节', mark(1)],
    ['方向盘电动调节', mark(4)],
    ['多功能方向盘', mark(0)],
    ['方向盘换挡', (m, random, car) => (m.gearbox.kind === 'MT' || m.gearbox.kind === 'EV' ? '无' : mark(2)(m, random, car))],
    ['方向盘加热', mark(3)],
    ['前雷达', mark(2)],
    ['后倒车雷达', mark(0)],
    ['行车电脑显示屏', () => '有'],
    ['HUD抬头数字显示', mark(3)],
    ['主动降噪', mark(4)],
    ['手机无线充电', mark(2)],
  ]),
  group(1116, '座椅配置', [
    ['皮质座椅', mark(1)],
    ['运动座椅', (m) => (m.level === LEVEL.sports ? '有' : '无')],
    ['座椅高低调节', mark(0)],
    ['腰部支撑调节', mark(2)],
    ['肩部支撑调节', mark(4)],
    ['前排座椅电动调节', mark(2)],
    ['第二排座椅移动', (m) => (m.seats >= 7 ? '有' : '无')],
    ['第二排座椅靠背调节', mark(1)],
    ['后排座椅电动调节', mark(4)],
    ['电动座椅记忆', mark(3)],
    ['后排座椅加热', mark(3)],
    ['前排座椅加热', mark(2)],
    ['座椅通风', mark(3)],
    ['座椅按摩', mark(4)],
    ['后排座椅整体放倒', (m) => (m.tier <= 1 && !isTruck(m) ? '有' : '无')],
    ['后排座椅按比例放倒', (m) => (m.tier >= 2 && !isTruck(m) ? '有' : '无')],
    ['第三排座椅', (m) => (m.seats >= 7 ? '有' : '无')],
    ['前座中央扶手', mark(0)],
    ['后座中央扶手', mark(1)],
    ['后排杯架', mark(1)],
  ]),
  group(1117, '多媒体配置', [
    ['GPS导航系统', mark(1)],
    ['OTA升级', (m, random, car) => (m.energy === ENERGY.electric ? '有' : mark(2)(m, random, car))],
    ['车联网', mark(1)],
    ['中控台液晶屏', () => '有'],
    ['多媒体控制系统', mark(0)],
    ['内置硬盘', mark(3)],
    ['蓝牙/电话系统', mark(0)],
    ['车载电视', () => '无'],
    ['中控液晶屏分屏显示', mark(3)],
    ['后排液晶屏', mark(4)],
    ['外接音源支持', () => '有'],
    ['MP3/WMA支持', () => '有'],
    ['单碟CD', (m) => (m.year <= 2021 && m.tier <= 1 ? '有' : '无')],
    ['虚拟多碟CD', () => '无'],
    ['多碟CD系统', () => '无'],
    ['单碟DVD', () => '无'],
    ['多碟DVD系统', () => '无'],
    ['2-3喇叭扬声器系统', speakers(2, 3)],
    ['4-5喇叭扬声器系统', speakers(4, 5)],
    ['6-7喇叭扬声器系统', speakers(6, 7)],
    ['≥8喇叭扬声器系统', speakers(8, 99)],
  ]),
  group(1118, '灯光配置', [
    ['氙气大灯', () => '无'],
    ['LED大灯', mark(1)],
    ['日间行车灯', mark(0)],
    ['自动头灯', mark(1)],
    ['转向辅助灯', mark(2)],
    ['可转向头灯', mark(3)],
    ['自适应远近光', mark(3)],
    ['前雾灯', mark(0)],
    ['大灯高度可调', mark(0)],
    ['大灯清洗装置', mark(4)],
    ['车内氛围灯', mark(2)],
  ]),
  group(1119, '玻璃/后视镜', [
    ['前电动车窗', () => '有'],
    ['后电动车窗', (_m, _r, car) => (car.doors >= 4 ? '有' : '无')],
    ['车窗防夹手功能', mark(1)],
    ['防紫外线/隔热玻璃', mark(2)],
    ['多层隔音玻璃', mark(3)],
    ['后视镜电动调节', mark(0)],
    ['后视镜加热', mark(1)],
    ['后视镜自动防眩目', mark(3)],
    ['后视镜电动折叠', mark(1)],
    ['后视镜记忆', mark(3)],
    ['后风挡遮阳帘', mark(4)],
    ['后车窗遮阳帘', mark(4)],
    ['遮阳板化妆镜', mark(0)],
    ['后雨刷', (_m, _r, car) => (car.bodyStyle === '三厢车' || car.bodyStyle === '货车' ? '无' : '有')],
    ['感应雨刷', mark(2)],
  ]),
  group(1120, '空调/冰箱', [
    ['手动空调', (m) => (m.tier === 0 ? '有' : '无')],
    ['自动空调', (m) => (m.tier >= 1 ? '有' : '无')],
    ['后排独立空调', mark(3)],
    ['后排出风口', mark(1)],
    ['温度分区控制', mark(2)],
    ['车内空气净化', mark(2)],
    ['车载冰箱', mark(4)],
  ]),
  group(1508, '智能安全预警', [
    ['胎压监测', mark(0)],
    ['并线提示/盲区监测(LCA/BSW/BSM)', mark(2)],
    ['车道偏离预警(LDW)', mark(1)],
    ['后向十字交通预警(RCTA)', mark(3)],
    ['前向十字交通预警(FCTA)', mark(4)],
    ['行人碰撞预警(PCW)', mark(2)],
    ['疲劳驾驶预警', mark(2)],
    ['后向碰撞预警(RCW)', mark(3)],
    ['侧向碰撞预警(SCW)', mark(4)],
    ['前向碰撞预警(FCW)', mark(1)],
  ]),
  group(1512, '智能辅助', [
    ['倒车影像', mark(0)],
    ['全景影像', mark(2)],
    ['自动泊车辅助(APA)', mark(3)],
    ['转向灯自动变道(ALC)', mark(3)],
    ['高速公路辅助(HWA/SHWA)', mark(3)],
    ['车道保持辅助(LKA/LDP/LCC)', mark(2)],
    ['集成巡航辅助(ICA)', mark(2)],
    ['交通拥堵辅助(TJA)', mark(3)],
    ['交通标志识别(TSR)', mark(2)],
  ]),
  group(1510, '智能安全控制', [
    ['ABS防抱死刹车', () => '有'],
    ['制动力分配(EBD/CBC)', () => '有'],
    ['刹车辅助(EBA/BAS等)', mark(0)],
    ['车身稳定控制(ESC/ESP/DSC)', mark(0)],
    ['牵引力控制（ASR/TCS/TRC）', mark(0)],
    ['定速巡航系统', mark(1)],
    ['自适应巡航控制(ACC/IACC)', mark(2)],
    ['夜视系统', mark(4)],
    ['主动刹车/主动安全(AEB)', mark(1)],
    ['自动紧急转向避让(AES/EMA)', mark(4)],
  ]),
  group(1514, '自动驾驶', [
    ['导航自动驾驶辅助(NOA)', mark(3)],
    ['交通拥堵领航(TJP)', mark(4)],
    ['城市开放道路领航(CP)', (m, random, car) => (m.energy === ENERGY.electric ? mark(4)(m, random, car) : '无')],
    ['高速公路/封闭道路领航(HWP)', mark(4)],
    ['记忆泊车(HPP/MPP)', mark(4)],
    ['车辆召唤', mark(4)],
    ['自动驾驶级别', (m) => (m.tier >= 3 ? 'L2+' : m.tier >= 2 ? 'L2' : m.tier >= 1 ? 'L1' : NA)],
  ]),
]

/** The groups with their row ids: 2 to 6 in the first group, 2001 on for all others. */
export const PARAM_GROUPS: readonly ParamGroupSeed[] = (() => {
  // Runs on across groups and is not moved by the first one. The second group's nine rows take
  // 2001 to 2009, so 车身参数 starts at 2010.
  let nextId = 2001
  // The first group is recognised by its place, not by its id: putting another group ahead of it
  // would give that one the low ids. The rules are dropped here, so the exported table is plain
  // data.
  return GROUPS.map((entry, index) => ({
    id: entry.id,
    name: entry.name,
    params: entry.rows.map(([name], row) => ({ id: index === 0 ? row + 2 : nextId++, name })),
  }))
})()

/**
 * Flattened in the same order as RULES, so the row at an index owns the value at that index in the
 * result of paramValues.
 */
export const PARAM_ROWS: readonly ParamRowSeed[] = PARAM_GROUPS.flatMap((entry) => entry.params)

/**
 * Parallel to PARAM_ROWS. Sorting or filtering one of the two alone would put values under the
 * wrong labels without any error.
 */
const RULES: readonly Rule[] = GROUPS.flatMap((entry) => entry.rows.map(([, rule]) => rule))

/**
 * The ranges a level allows, as lowest and highest value in mm; carShape draws one CarShape from
 * them.
 */
interface Shape {
  length: [number, number]
  width: [number, number]
  height: [number, number]
  wheelbase: [number, number]
  /**
   * Steers other figures besides being shown: SUV raises the ground clearance and 货车 sets the boot
   * to 0, so a changed text here needs the comparisons changed too.
   */
  bodyStyle: string
  /**
   * Fewer than 4 makes the rear power window row read 无.
   */
  doors: number
}

/**
 * The four ranges have the same type, so swapped arguments compile: keep to length, width, height,
 * wheelbase.
 */
const shape = (length: [number, number], width: [number, number], height: [number, number], wheelbase: [number, number], bodyStyle: string, doors: number): Shape =>
  ({ length, width, height, wheelbase, bodyStyle, doors })

/** Body dimensions in mm by level. */
const SHAPES: Record<number, Shape> = {
  [LEVEL.mini]: shape([3500, 3800], [1550, 1650], [1500, 1600], [2300, 2450], '两厢车', 5),
  [LEVEL.small]: shape([4000, 4300], [1700, 1750], [1450, 1550], [2500, 2600], '两厢车', 5),
  [LEVEL.compact]: shape([4550, 4750], [1800, 1850], [1440, 1500], [2650, 2750], '三厢车', 4),
  [LEVEL.midsize]: shape([4850, 4950], [1840, 1880], [1450, 1500], [2800, 2900], '三厢车', 4),
  [LEVEL.large]: shape([5000, 5150], [1880, 1920], [1460, 1520], [2950, 3100], '三厢车', 4),
  [LEVEL.luxury]: shape([5100, 5300], [1900, 1980], [1480, 1540], [3050, 3200], '三厢车', 4),
  [LEVEL.mpv]: shape([4800, 5200], [1850, 1950], [1700, 1850], [2850, 3100], 'MPV', 5),
  [LEVEL.suv]: shape([4400, 4900], [1820, 1950], [1620, 1780], [2650, 2950], 'SUV', 5),
  [LEVEL.sports]: shape([4400, 4700], [1850, 1950], [1200, 1300], [2450, 2700], '跑车', 2),
  [LEVEL.microVan]: shape([3900, 4300], [1600, 1700], [1850, 1950], [2600, 2800], '面包车', 5),
  [LEVEL.pickup]: shape([5200, 5400], [1850, 1950], [1800, 1900], [3100, 3300], '皮卡', 4),
  [LEVEL.microTruck]: shape([4200, 4800], [1600, 1700], [1900, 2100], [2600, 3000], '货车', 2),
  [LEVEL.lightBus]: shape([5400, 6000], [1950, 2050], [2300, 2600], [3400, 3800], '客车', 4),
  [LEVEL.newEnergy]: shape([4500, 4800], [1820, 1880], [1480, 1620], [2700, 2900], '三厢车', 4),
  [LEVEL.lightTruck]: shape([5900, 6000], [2000, 2200], [2200, 2400], [3300, 3400], '货车', 2),
  [LEVEL.mediumTruck]: shape([7500, 9000], [2450, 2550], [2800, 3200], [4500, 5000], '货车', 2),
}

/**
 * Uses one draw, then rounds to the nearest multiple of `by`: 4552 becomes 4550. The result stays
 * inside the range because the limits in SHAPES are multiples of 5 themselves.
 */
const step = (random: Random, [low, high]: [number, number], by = 5) => Math.round(random.int(low, high) / by) * by

/** The body of a series: every model of it shares these figures. */
function carShape(m: ModelPlan): CarShape {
  // Seeded by the series and not the model, so each trim repeats the same draws. The prefix keeps
  // the stream apart from that of a model whose id is the same number. The figures agree as long
  // as the models share a level, which picks the ranges; weight also depends on the energy type.
  const random = createRandom(hashText(`shape:${m.seriesId}`))
  // A level without an entry is drawn as a compact saloon instead of failing.
  const body = SHAPES[m.level] ?? SHAPES[LEVEL.compact]
  // The order of the draws is part of the result: length, width, height, wheelbase, then clearance
  // and boot below. Moving or adding one changes the figures after it for the series already
  // generated.
  const length = step(random, body.length)
  const width = step(random, body.width)
  const height = step(random, body.height)
  const wheelbase = step(random, body.wheelbase)
  // Rim in inches from the width, two more for luxury and sports cars, held between 14 and 22. A
  // width of 1800 gives 18, a luxury car of 1950 gives 20 plus 2, and a medium truck of 2500 is
  // cut from 25 to 22.
  const rim = Math.min(22, Math.max(14, Math.round(width / 100) + (m.level === LEVEL.luxury || m.level === LEVEL.sports ? 2 : 0)))
  // Tyre width in mm, rounded to a multiple of 5: 1800 / 8.5 is 211.8, so 210. With an 18-inch rim
  // the text becomes 210/55 R18; from 19 inches on the profile is 45.
  const section = Math.round((width / 8.5) / 5) * 5
  // Fields are evaluated from top to bottom, so clearance draws before boot. For a body of 4600 by
  // 1800 by 1470 the track is 1550, the tank 51 litres and the weight 2213 kg, or 2593 for an
  // electric car.
  return {
    length,
    width,
    height,
    wheelbase,
    track: Math.round((width - 250) / 5) * 5,
    clearance: body.bodyStyle === 'SUV' || isTruck(m) ? random.int(180, 220) : random.int(125, 160),
    bodyStyle: body.bodyStyle,
    doors: body.doors,
    tank: Math.round(length / 90),
    boot: body.bodyStyle === '货车' ? 0 : random.int(280, 620),
    weight: Math.round(length * width * height / 5.5e6) + (m.energy === ENERGY.electric ? 380 : 0),
    tyre: `${section}/${rim >= 19 ? 45 : 55} R${rim}`,
  }
}

/** Every row's value for one model, in row order. */
export function paramValues(m: ModelPlan): string[] {
  // A stream for each model, seeded by its id: the same plan gives the same texts on every run,
  // and models added elsewhere do not disturb it.
  const random = createRandom(hashText(`params:${m.id}`))
  // Worked out once for all rows, from a stream of its own, so changes to the body's draws leave
  // the equipment marks as they are.
  const car = carShape(m)
  // The rules must run one after another in table order, since they share the stream. The result
  // holds one text for each entry of PARAM_ROWS, with "-" where a row does not apply, so positions
  // never shift.
  return RULES.map((rule) => rule(m, random, car))
}
