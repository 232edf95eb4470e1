/**
 * The comparison the host page shows until its host hands over one of its own: two placeholder models
 * over the full table of 21 groups and 231 rows. The models differ in the five rows of 基本参数 and
 * the first six of 基本信息 only, so "只看不同" leaves those eleven.
 */
import type { ModelParams, ParamGroup, ParamsConfig } from '../../api/types'

/** A row: its label and its value, or its label and the two models' values where they differ. */
type Row = [label: string, value: string] | [label: string, first: string, second: string]

const marks = (labels: string, values: string): Row[] => {
  const names = labels.split('|')
  const shown = values.split(',')
  return names.map((label, index) => [label, shown[index]])
}

const GROUPS: Array<[id: number, name: string, rows: Row[]]> = [
  [1, '基本参数', [
    ['所属厂商', '示例汽车', '示例汽车(进口)'],
    ['生产状态', '在售', '停售'],
    ['厂商指导价', '15.98万', '21.58万'],
    ['发动机', '1.5T 169马力 L4', '2.0T 224马力 L4'],
    ['变速箱', '7挡双离合', '8挡手自一体'],
  ]],
  [1008, '基本信息', [
    ['产地属性', '国产', '进口'],
    ['级别属性', '紧凑型车', '中型车'],
    ['款型', '2023款', '2024款'],
    ['排量(L)', '1.5', '2.0'],
    ['最高车速(km/h)', '200', '230'],
    ['0-100加速时间', '8.9s', '7.1s'],
    ['工信部综合油耗', '6.3L/100km'],
    ['百公里耗电量', '待查'],
    ['保修政策', '三年或10万公里'],
  ]],
  [1009, '车身参数', [
    ['长/宽/高(mm)', '4680/1840/1460'],
    ['轴距(mm)', '2730'],
    ['前轮距(mm)', '1580'],
    ['后轮距(mm)', '1590'],
    ['最小离地间隙(mm)', '135'],
    ['整备质量(Kg)', '1450'],
    ['车身结构', '三厢车'],
    ['车门数(个)', '4'],
    ['座位数(个)', '5'],
    ['油箱容积(L)', '50'],
    ['行李箱容积(L)', '480'],
  ]],
  [1010, '发动机', [
    ['发动机型号', 'SE15T'],
    ['气缸容积(cc)', '1498'],
    ['进气方式', '涡轮增压'],
    ['气缸排列形式', 'L'],
    ['气缸数(个)', '4'],
    ['每缸气门数(个)', '4'],
    ['压缩比', '10.5'],
    ['配气机构', 'DOHC'],
    ['缸径', '74.5'],
    ['冲程', '85.9'],
    ['最大马力(Ps)', '169'],
    ['最大功率(kW)', '124'],
    ['最大功率转速(rpm)', '5500'],
    ['最大扭矩(Nm)', '250'],
    ['最大扭矩转速(rpm)', '1750-4500'],
    ['发动机特有技术', '可变气门正时'],
    ['燃油类型', '汽油'],
    ['燃油标号', '95号'],
    ['供油方式', '直喷'],
    ['缸盖材料', '铝合金'],
    ['缸体材料', '铝合金'],
    ['排放标准', '国VI'],
  ]],
  [1506, '电动机/电池', marks(
    '电机类型|驱动电机数|电机布局|电动机最大功率(kW)|电动机最大扭矩(N·m)|电池类型|电池容量|电池支持最高续航里程(km)|快充时间|慢充时间|电池组质保',
    '无,无,无,无,无,无,无,无,无,无,无',
  )],
  [1252, '变速箱', [
    ['变速箱简称', '7挡双离合'],
    ['挡位个数', '7'],
    ['变速箱类型', '双离合'],
  ]],
  [1251, '底盘转向', [
    ['驱动方式', '前置前驱'],
    ['四驱形式', '无'],
    ['中央差速器结构', '无'],
    ['前悬挂类型', '麦弗逊式独立悬挂'],
    ['后悬挂类型', '多连杆式独立悬挂'],
    ['助力类型', '电动助力'],
    ['车体结构', '承载式'],
  ]],
  [1129, '车轮制动', [
    ['前制动器类型', '通风盘式'],
    ['后制动器类型', '盘式'],
    ['驻车制动类型', '电子驻车'],
    ['前轮胎规格', '225/45 R18'],
    ['后轮胎规格', '225/45 R18'],
    ['备胎', '非全尺寸'],
  ]],
  [1112, '防盗/被动安全', marks(
    '驾驶座安全气囊|副驾驶安全气囊|前排侧气囊|后排侧气囊|前排头部气囊(气帘)|后排头部气囊(气帘)|膝部气囊|零胎压继续行驶|安全带未系提示|ISO FIX儿童座椅接口|LATCH儿童座椅接口|发动机电子防盗|车内中控锁|遥控钥匙|无钥匙启动系统|无钥匙进入',
    '有,有,有,可选,有,有,无,无,有,有,有,有,有,有,有,有',
  )],
  [1113, '操控配置', marks(
    '发动机启停技术|自动驻车/上坡辅助|陡坡缓降系统|可变悬挂|空气悬挂|主动转向系统|可变转向比|前桥限滑差速器/差速锁|中央差速器锁止功能|后桥限滑差速器/差速锁',
    '有,有,无,无,无,无,无,无,无,无',
  )],
  [1260, '外部配置', marks(
    '天窗|全景天窗|运动版套装|铝合金轮圈|电动吸合门|电动后备箱|感应后备箱|主动闭合式进气格栅',
    '有,可选,无,有,无,有,无,无',
  )],
  [1115, '内部配置', marks(
    '真皮方向盘|方向盘上下调节|方向盘前后调节|方向盘电动调节|多功能方向盘|方向盘换挡|方向盘加热|前雷达|后倒车雷达|行车电脑显示屏|HUD抬头数字显示|主动降噪|手机无线充电',
    '有,有,有,无,有,有,无,可选,有,有,无,无,可选',
  )],
  [1116, '座椅配置', marks(
    '皮质座椅|运动座椅|座椅高低调节|腰部支撑调节|肩部支撑调节|前排座椅电动调节|第二排座椅移动|第二排座椅靠背调节|后排座椅电动调节|电动座椅记忆|后排座椅加热|前排座椅加热|座椅通风|座椅按摩|后排座椅整体放倒|后排座椅按比例放倒|第三排座椅|前座中央扶手|后座中央扶手|后排杯架',
    '有,无,有,可选,无,有,无,无,无,无,无,有,无,无,无,有,无,有,有,有',
  )],
  [1117, '多媒体配置', marks(
    'GPS导航系统|OTA升级|车联网|中控台液晶屏|多媒体控制系统|内置硬盘|蓝牙/电话系统|车载电视|中控液晶屏分屏显示|后排液晶屏|外接音源支持|MP3/WMA支持|单碟CD|虚拟多碟CD|多碟CD系统|单碟DVD|多碟DVD系统|2-3喇叭扬声器系统|4-5喇叭扬声器系统|6-7喇叭扬声器系统|≥8喇叭扬声器系统',
    '有,有,有,有,有,无,有,无,无,无,有,有,无,无,无,无,无,无,有,无,无',
  )],
  [1118, '灯光配置', marks(
    '氙气大灯|LED大灯|日间行车灯|自动头灯|转向辅助灯|可转向头灯|自适应远近光|前雾灯|大灯高度可调|大灯清洗装置|车内氛围灯',
    '无,有,有,有,无,无,可选,有,有,无,有',
  )],
  [1119, '玻璃/后视镜', marks(
    '前电动车窗|后电动车窗|车窗防夹手功能|防紫外线/隔热玻璃|多层隔音玻璃|后视镜电动调节|后视镜加热|后视镜自动防眩目|后视镜电动折叠|后视镜记忆|后风挡遮阳帘|后车窗遮阳帘|遮阳板化妆镜|后雨刷|感应雨刷',
    '有,有,有,有,无,有,有,可选,有,无,无,无,有,无,可选',
  )],
  [1120, '空调/冰箱', marks(
    '手动空调|自动空调|后排独立空调|后排出风口|温度分区控制|车内空气净化|车载冰箱',
    '无,有,无,有,有,待查,无',
  )],
  [1508, '智能安全预警', marks(
    '胎压监测|并线提示/盲区监测(LCA/BSW/BSM)|车道偏离预警(LDW)|后向十字交通预警(RCTA)|前向十字交通预警(FCTA)|行人碰撞预警(PCW)|疲劳驾驶预警|后向碰撞预警(RCW)|侧向碰撞预警(SCW)|前向碰撞预警(FCW)',
    '有,可选,有,无,无,无,有,无,无,有',
  )],
  [1512, '智能辅助', marks(
    '倒车影像|全景影像|自动泊车辅助(APA)|转向灯自动变道(ALC)|高速公路辅助(HWA/SHWA)|车道保持辅助(LKA/LDP/LCC)|集成巡航辅助(ICA)|交通拥堵辅助(TJA)|交通标志识别(TSR)',
    '有,可选,无,无,无,有,无,无,待查',
  )],
  [1510, '智能安全控制', marks(
    'ABS防抱死刹车|制动力分配(EBD/CBC)|刹车辅助(EBA/BAS等)|车身稳定控制(ESC/ESP/DSC)|牵引力控制（ASR/TCS/TRC）|定速巡航系统|自适应巡航控制(ACC/IACC)|夜视系统|主动刹车/主动安全(AEB)|自动紧急转向避让(AES/EMA)',
    '有,有,有,有,有,有,可选,无,有,无',
  )],
  [1514, '自动驾驶', marks(
    '导航自动驾驶辅助(NOA)|交通拥堵领航(TJP)|城市开放道路领航(CP)|高速公路/封闭道路领航(HWP)|记忆泊车(HPP/MPP)|车辆召唤|自动驾驶级别',
    '无,无,无,无,无,无,L2',
  )],
]

/** The two placeholder models, with their ids as text, the way a host gives them. */
const MODELS = [
  { productId: '90001', name: '示例车型 1.5T 舒适型', describe: '2023款 1.5T 舒适型', price: '15.98' },
  { productId: '90002', name: '示例车型 2.0T 豪华型', describe: '2024款 2.0T 豪华型', price: '21.58' },
] as const

/** The sample comparison, made afresh for each call (the page takes the data it is given as its own). */
export function nativeSample(): ParamsConfig {
  // Rows of 基本参数 are numbered from 2, all others from 11001 on.
  let nextId = 11001
  const params: ParamGroup[] = GROUPS.map(([id, name, rows], groupIndex) => ({
    id,
    name,
    params: rows.map(([label], rowIndex) => ({ id: groupIndex === 0 ? rowIndex + 2 : nextId++, name: label })),
  }))
  const flat = params.flatMap((group, groupIndex) => group.params.map((row, rowIndex) => ({ row, values: GROUPS[groupIndex][2][rowIndex] })))
  const productParamsInfo: ModelParams[] = MODELS.map((model, index) => ({
    ...model,
    img: '',
    paramsInfo: flat.map(({ row, values }) => ({ id: row.id, paramsName: row.name, val: values.length === 3 ? values[1 + index] : values[1] })),
  }))
  return { params, productParamsInfo }
}

/** The ids the sample counts as chosen: both models. */
export const SAMPLE_SELECTED = MODELS.map((model) => model.productId).join(',')
