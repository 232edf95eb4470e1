/**
 * Facts of the generated demo catalogue that the screens and their tests rely on, and its
 * determinism: the same data on every machine.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { carLevels, energyTypes, priceBands } from '../../client/src/common/vocabularies.js'
import { closeDatabase, openDatabase, type Db } from '../src/db/database.js'
import { CATALOGUE_TABLES } from '../src/db/schema.js'
import { writeCatalogue } from '../src/seed/generate.js'
import { dataOf, startServer, type TestServer } from './helpers.js'

/**
 * A record as the API answers it. The values are unknown, so the tests convert with String or
 * Number before they calculate or match.
 */
type Row = Record<string, unknown>

/** The parameter groups as the comparison screens list them: id, heading, row labels. */
const PARAMETER_TABLE: Array<[number, string, string]> = [
  [1, '基本参数', '所属厂商|生产状态|厂商指导价|发动机|变速箱'],
  [1008, '基本信息', '产地属性|级别属性|款型|排量(L)|最高车速(km/h)|0-100加速时间|工信部综合油耗|百公里耗电量|保修政策'],
  [1009, '车身参数', '长/宽/高(mm)|轴距(mm)|前轮距(mm)|后轮距(mm)|最小离地间隙(mm)|整备质量(Kg)|车身结构|车门数(个)|座位数(个)|油箱容积(L)|行李箱容积(L)'],
  [1010, '发动机', '发动机型号|气缸容积(cc)|进气方式|气缸排列形式|气缸数(个)|每缸气门数(个)|压缩比|配气机构|缸径|冲程|最大马力(Ps)|最大功率(kW)|最大功率转速(rpm)|最大扭矩(Nm)|最大扭矩转速(rpm)|发动机特有技术|燃油类型|燃油标号|供油方式|缸盖材料|缸体材料|排放标准'],
  [1506, '电动机/电池', '电机类型|驱动电机数|电机布局|电动机最大功率(kW)|电动机最大扭矩(N·m)|电池类型|电池容量|电池支持最高续航里程(km)|快充时间|慢充时间|电池组质保'],
  [1252, '变速箱', '变速箱简称|挡位个数|变速箱类型'],
  [1251, '底盘转向', '驱动方式|四驱形式|中央差速器结构|前悬挂类型|后悬挂类型|助力类型|车体结构'],
  [1129, '车轮制动', '前制动器类型|后制动器类型|驻车制动类型|前轮胎规格|后轮胎规格|备胎'],
  [1112, '防盗/被动安全', '驾驶座安全气囊|副驾驶安全气囊|前排侧气囊|后排侧气囊|前排头部气囊(气帘)|后排头部气囊(气帘)|膝部气囊|零胎压继续行驶|安全带未系提示|ISO FIX儿童座椅接口|LATCH儿童座椅接口|发动机电子防盗|车内中控锁|遥控钥匙|无钥匙启动系统|无钥匙进入'],
  [1113, '操控配置', '发动机启停技术|自动驻车/上坡辅助|陡坡缓降系统|可变悬挂|空气悬挂|主动转向系统|可变转向比|前桥限滑差速器/差速锁|中央差速器锁止功能|后桥限滑差速器/差速锁'],
  [1260, '外部配置', '天窗|全景天窗|运动版套装|铝合金轮圈|电动吸合门|电动后备箱|感应后备箱|主动闭合式进气格栅'],
  [1115, '内部配置', '真皮方向盘|方向盘上下调节|方向盘前后调节|方向盘电动调节|多功能方向盘|方向盘换挡|方向盘加热|前雷达|后倒车雷达|行车电脑显示屏|HUD抬头数字显示|主动降噪|手机无线充电'],
  [1116, '座椅配置', '皮质座椅|运动座椅|座椅高低调节|腰部支撑调节|肩部支撑调节|前排座椅电动调节|第二排座椅移动|第二排座椅靠背调节|后排座椅电动调节|电动座椅记忆|后排座椅加热|前排座椅加热|座椅通风|座椅按摩|后排座椅整体放倒|后排座椅按比例放倒|第三排座椅|前座中央扶手|后座中央扶手|后排杯架'],
  [1117, '多媒体配置', 'GPS导航系统|OTA升级|车联网|中控台液晶屏|多媒体控制系统|内置硬盘|蓝牙/电话系统|车载电视|中控液晶屏分屏显示|后排液晶屏|外接音源支持|MP3/WMA支持|单碟CD|虚拟多碟CD|多碟CD系统|单碟DVD|多碟DVD系统|2-3喇叭扬声器系统|4-5喇叭扬声器系统|6-7喇叭扬声器系统|≥8喇叭扬声器系统'],
  [1118, '灯光配置', '氙气大灯|LED大灯|日间行车灯|自动头灯|转向辅助灯|可转向头灯|自适应远近光|前雾灯|大灯高度可调|大灯清洗装置|车内氛围灯'],
  [1119, '玻璃/后视镜', '前电动车窗|后电动车窗|车窗防夹手功能|防紫外线/隔热玻璃|多层隔音玻璃|后视镜电动调节|后视镜加热|后视镜自动防眩目|后视镜电动折叠|后视镜记忆|后风挡遮阳帘|后车窗遮阳帘|遮阳板化妆镜|后雨刷|感应雨刷'],
  [1120, '空调/冰箱', '手动空调|自动空调|后排独立空调|后排出风口|温度分区控制|车内空气净化|车载冰箱'],
  [1508, '智能安全预警', '胎压监测|并线提示/盲区监测(LCA/BSW/BSM)|车道偏离预警(LDW)|后向十字交通预警(RCTA)|前向十字交通预警(FCTA)|行人碰撞预警(PCW)|疲劳驾驶预警|后向碰撞预警(RCW)|侧向碰撞预警(SCW)|前向碰撞预警(FCW)'],
  [1512, '智能辅助', '倒车影像|全景影像|自动泊车辅助(APA)|转向灯自动变道(ALC)|高速公路辅助(HWA/SHWA)|车道保持辅助(LKA/LDP/LCC)|集成巡航辅助(ICA)|交通拥堵辅助(TJA)|交通标志识别(TSR)'],
  [1510, '智能安全控制', 'ABS防抱死刹车|制动力分配(EBD/CBC)|刹车辅助(EBA/BAS等)|车身稳定控制(ESC/ESP/DSC)|牵引力控制（ASR/TCS/TRC）|定速巡航系统|自适应巡航控制(ACC/IACC)|夜视系统|主动刹车/主动安全(AEB)|自动紧急转向避让(AES/EMA)'],
  [1514, '自动驾驶', '导航自动驾驶辅助(NOA)|交通拥堵领航(TJP)|城市开放道路领航(CP)|高速公路/封闭道路领航(HWP)|记忆泊车(HPP/MPP)|车辆召唤|自动驾驶级别'],

]

/**
 * One server and one database serve the whole file. A test that moves the clock or rewrites tables
 * must leave behind what the later tests expect.
 */
let server: TestServer
/**
 * Requests a path and unwraps the answer's data. The type argument is only the caller's statement
 * of the shape; TypeScript checks none of it at run time.
 */
const get = async <T>(url: string, query?: Record<string, string | number | Array<string | number>>) => dataOf<T>(await server.get(url, query))

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * Reduces the catalogue tables to one SHA-256 value. Ordering by rowid makes the order in which
 * rows were inserted count as well, so two catalogues with the same rows written in a different
 * order get different digests.
 */
function digest(db: Db): string {
  const hash = createHash('sha256')
  for (const table of CATALOGUE_TABLES) hash.update(JSON.stringify(db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()))
  return hash.digest('hex')
}

describe('generation', () => {
  it('makes the same catalogue every time', () => {
    // The second catalogue is written into an empty directory of its own, so it can share nothing
    // with the server's database except the generator.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'velorix-second-'))
    const second = openDatabase(dataDir)
    // A second connection to the database the running server uses. Only this connection is closed
    // afterwards; the directory belongs to the server and must stay.
    const first = openDatabase(server.dataDir)
    try {
      writeCatalogue(second)
      expect(digest(second)).toBe(digest(first))
    } finally {
      // Both connections are closed before the temporary directory is removed, since an open
      // database file can block its deletion on some systems.
      first.close()
      closeDatabase(second)
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('keeps user data when the catalogue is made again', async () => {
    // Signing in comes before the rewrite, so the account and its token already exist when the
    // catalogue tables are filled again. The request at the end succeeds only if both survived.
    const token = await server.signIn('13900000001')
    const db = openDatabase(server.dataDir)
    // This rewrites the catalogue under the running server. The tests that follow can still rely
    // on its ids and names because generation gives the same data each time.
    writeCatalogue(db)
    db.close()
    expect(dataOf<Row>(await server.get('/m/user/getInfo', { Authorization: token }, token)).phone).toBe('13900000001')
  })
})

describe('the home page record', () => {
  it('holds the quick entries the home page shows', async () => {
    const data = await get<Record<string, Row[]>>('/m/index/index')
    // The expected entries come from the client's own vocabularies, so a level or price band
    // changed on one side alone fails here. Order counts too, as toEqual compares arrays position
    // by position.
    expect(data.level).toEqual(carLevels.map((level) => ({ name: level.name, range: level.value })))
    expect(data.price).toEqual(priceBands.map((band) => ({ name: band.name, range: band.value })))
    expect(data.nev.length).toBeGreaterThanOrEqual(12)
    // The flag is the number 1, not true, and the strict comparison holds the API to that.
    expect(data.nev.every((entry) => entry.isNev === 1)).toBe(true)
    expect(data.suv.length).toBeGreaterThanOrEqual(11)
    expect(data.suv.every((entry) => entry.level === 8)).toBe(true)
    expect(data.hotBrand.length).toBeGreaterThanOrEqual(10)
    expect(data.hotBrand.length).toBeLessThanOrEqual(12)
    expect(data.focus.length).toBeGreaterThanOrEqual(3)
  })
})

describe('brands', () => {
  it('groups about 60 brands under about 20 initials, in letter order', async () => {
    const groups = await get<Array<{ latter: string; brandList: Row[] }>>('/m/product/brandList', { showHot: 1 })
    // The counts here are bounds, not exact figures, so the catalogue can gain or lose a few
    // brands without breaking the test.
    expect(groups.length).toBeGreaterThanOrEqual(18)
    expect(groups.length).toBeLessThanOrEqual(23)
    // The default sort compares character codes, which for single capital letters is alphabetical
    // order.
    expect(groups.map((group) => group.latter)).toEqual([...groups.map((group) => group.latter)].sort())
    const count = groups.reduce((sum, group) => sum + group.brandList.length, 0)
    expect(count).toBeGreaterThanOrEqual(55)
    expect(count).toBeLessThanOrEqual(65)
  })
})

describe('the car finder list', () => {
  // Starts from empty filters, lets the query override them, and sets the page last. An empty
  // filter does not narrow the list, so each test names only the filters it is about.
  const lineList = (query: Record<string, string | string[]>, page = 0) =>
    get<Row[]>('/m/product/lineList', { brandId: '', keyword: '', price: '', type: '', ...query, page })
  const info = (lineId: unknown) => get<{ lineInfo: Row; productList: Row[] }>('/m/product/lineInfo', { lineId: String(lineId) })

  it.each(carLevels.map((level) => [level.name, level.value] as const))('has series of the level %s', async (_name, value) => {
    const list = await lineList({ level: value })
    expect(list.length).toBeGreaterThanOrEqual(2)
    for (const entry of list) {
      // Level 14 is wider than the others: a series belongs to it by its own level or by being
      // marked isNev, whatever its level. The other codes must match the level exactly.
      if (value === '14') expect(entry.level === 14 || entry.isNev === 1).toBe(true)
      else expect(entry.level).toBe(Number(value))
    }
  })

  it.each(priceBands.map((band) => [band.name, band.value] as const))('has series in the price band %s', async (_name, code) => {
    const list = await lineList({ price: code })
    expect(list.length).toBeGreaterThan(0)
    // Turns a band code into bounds. The codes 5 and 100 are the open ends, below 5 and from 100
    // up; a code of the form 8-12 splits into 8 and 12.
    const [low, high] = code === '5' ? [0, 5] : code === '100' ? [100, Infinity] : code.split('-').map(Number)
    for (const entry of list) {
      const [min, max] = String(entry.showPrice).split('-').map(Number)
      // A series belongs to a band when its price range overlaps it, not only when it lies inside.
      // With the band 5-10, a range of 9.5-13.2 passes, as 9.5 < 10 and 13.2 >= 5, while 10-12
      // fails because the upper bound is exclusive. A single price has no second part, so max
      // falls back to min.
      expect(min < high && (max ?? min) >= low, `${entry.showPrice} in ${code}`).toBe(true)
    }
  })

  it.each(energyTypes.map((type) => [type.name, type.value] as const))('has series of the energy type %s', async (_name, code) => {
    expect((await lineList({ type: code })).length).toBeGreaterThan(0)
  })

  it('joins several values of one filter with or, and different filters with and', async () => {
    const electric = await lineList({ type: '16' })
    const plugIn = await lineList({ type: '8' })
    const both = await lineList({ type: ['16', '8'] })
    // The joined list fills its page of ten. If the two values were combined with and, a series
    // would have to be of both types at once.
    expect(both.length).toBe(10)
    const bothIds = new Set(both.map((entry) => entry.lineId))
    // Traces the joined page back to its parts: its ten entries must turn up on the first pages of
    // the two single-type lists. This works because the lists share one order, so a series among
    // the first ten of the union is also among the first ten of its own type.
    expect([...electric, ...plugIn].filter((entry) => bothIds.has(entry.lineId)).length).toBe(10)
    const suvOfBrand = await lineList({ level: '8', brandId: '1' })
    expect(suvOfBrand.length).toBeGreaterThan(0)
    expect(suvOfBrand.every((entry) => entry.level === 8 && entry.brandId === 1)).toBe(true)
    // Brand 1 has no series of level 16, so joining the two filters with and leaves nothing. With
    // or, the brand's other series would appear.
    expect(await lineList({ level: '16', brandId: '1' })).toEqual([])
  })

  it('finds series by a keyword in the series or brand name', async () => {
    const list = await lineList({ keyword: '安驰' })
    expect(list.length).toBe(10)
    expect(list.every((entry) => String(entry.lineName).includes('安驰'))).toBe(true)
  })

  it('gives new-energy series a capacity and a range, and combustion series neither', async () => {
    // The value 电动 in cc marks an electric series. The parameter tests below use the same mark on
    // models to decide which rows apply.
    for (const entry of await lineList({ type: '16' })) expect((await info(entry.lineId)).lineInfo).toMatchObject({ capacity: expect.stringMatching(/kWh$/), endurance: expect.stringMatching(/km$/), cc: '电动' })
    // A combustion series still carries both fields, as empty strings; toMatchObject would fail if
    // they were null or left out.
    for (const entry of await lineList({ type: '1' })) expect((await info(entry.lineId)).lineInfo).toMatchObject({ capacity: '', endurance: '' })
  })

  it('gives a series 3 to 8 models, the guide range spanning the ones on sale, some prices ending in 万', async () => {
    // Both counters run over all sixty series, because a price ending in 万 or a spread of model
    // years is required of some series, not of each one.
    let withUnit = 0
    let severalYears = 0
    // Relies on the generator numbering series from 1 without gaps, at least up to 60.
    for (let lineId = 1; lineId <= 60; lineId++) {
      const data = await info(lineId)
      expect(data.productList.length).toBeGreaterThanOrEqual(3)
      expect(data.productList.length).toBeLessThanOrEqual(8)
      // Only models with stop '0' are on sale, and the flag is a string here. The trailing 万 is
      // cut off before conversion, as Number('12.8万') would give NaN.
      const prices = data.productList.filter((model) => model.stop === '0').map((model) => Number(String(model.showPrice).replace(/万$/, '')))
      // A series with one price has no hyphen in showPrice, so high takes the value of low: '12.8'
      // gives 12.8 and 12.8, while '12.8-19.5' gives both ends.
      const [low, high = low] = String(data.lineInfo.showPrice).split('-').map(Number)
      // With no model on sale there is nothing to span: Math.min and Math.max of an empty list
      // give Infinity and -Infinity. Such a series is left out of the comparison.
      if (prices.length > 0) expect([Math.min(...prices), Math.max(...prices)]).toEqual([low, high])
      withUnit += data.productList.filter((model) => String(model.showPrice).endsWith('万')).length
      if (new Set(data.productList.map((model) => model.year)).size > 1) severalYears++
    }
    expect(withUnit).toBeGreaterThan(0)
    expect(severalYears).toBeGreaterThan(10)
  })
})

describe('model parameters', () => {
  it('lists the 21 groups and 231 rows in order, with their ids', async () => {
    const data = await get<{ params: Array<{ id: number; name: string; params: Array<{ id: number; name: string }> }> }>('/m/product/paramsConfig', { lineId: '1' })
    // Rebuilds each group in the shape of PARAMETER_TABLE, with the labels joined by a bar. One
    // comparison then covers the ids, headings, labels and the order of both groups and rows.
    expect(data.params.map((group) => [group.id, group.name, group.params.map((row) => row.name).join('|')])).toEqual(PARAMETER_TABLE)
    // The first group has its own small ids, 2 to 6. The remaining 231 - 5 = 226 rows must have
    // distinct ids between 1000 and 99999, so none can collide with the first five.
    expect(data.params[0].params.map((row) => row.id)).toEqual([2, 3, 4, 5, 6])
    const otherIds = data.params.slice(1).flatMap((group) => group.params.map((row) => row.id))
    expect(otherIds.every((value) => value >= 1000 && value <= 99_999)).toBe(true)
    expect(new Set(otherIds).size).toBe(226)
  })

  it('fills every row of every model with a value that agrees with the model', async () => {
    // A handful of series spread over the id range, as each one costs two requests and a check of
    // 231 rows for each model.
    for (const lineId of [1, 6, 50, 120, 200, 300]) {
      const models = await get<Row[]>('/m/product/selectProduct', { lineId })
      const config = await get<{ productParamsInfo: Array<{ productId: number; paramsInfo: Array<{ paramsName: string; val: string }> }> }>('/m/product/paramsConfig', { lineId })
      // The columns must come in the same order as the model list, because the checks below pair
      // column and model by index.
      expect(config.productParamsInfo.map((column) => column.productId)).toEqual(models.map((model) => model.productId))
      config.productParamsInfo.forEach((column, index) => {
        const model = models[index]
        expect(column.paramsInfo).toHaveLength(231)
        // Looks values up by label, so the checks below do not depend on a row's position. The
        // length and the non-empty rule are tested on the list itself, where a repeated label
        // would still count.
        const value = new Map(column.paramsInfo.map((entry) => [entry.paramsName, entry.val]))
        expect(column.paramsInfo.every((entry) => typeof entry.val === 'string' && entry.val !== '')).toBe(true)
        // The table shows the price with two decimals and the unit, whichever way the model writes
        // it: both '12.8' and '12.8万' become '12.80万'.
        expect(value.get('厂商指导价')).toBe(`${Number(String(model.showPrice).replace(/万$/, '')).toFixed(2)}万`)
        expect(value.get('座位数(个)')).toBe(String(model.seatNum))
        expect(value.get('变速箱')).toBe(model.speed)
        expect(value.get('级别属性')).toBe(model.levelName)
        expect(value.get('生产状态')).toBe(model.stop === '1' ? '停售' : '在售')
        // Electric models have no displacement and no engine, yet their rows stay in the table
        // with a dash, which keeps the columns of different models aligned.
        if (model.cc === '电动') {
          expect(value.get('排量(L)')).toBe('-')
          expect(value.get('发动机型号')).toBe('-')
          expect(value.get('电池容量')).toBe(model.capacity)
          // The row label already names the unit, so a model's '520km' appears as '520'.
          expect(value.get('电池支持最高续航里程(km)')).toBe(String(model.endurance).replace(/km$/, ''))
        } else {
          // Only the first three characters of cc are the displacement: '1.5T' gives '1.5'.
          expect(value.get('排量(L)')).toBe(String(model.cc).slice(0, 3))
        }
        // Equipment has to agree with the seat count: a third row is fitted from seven seats up
        // and absent below.
        expect(value.get('第三排座椅')).toBe(Number(model.seatNum) >= 7 ? '有' : '无')
      })
    }
  })

  it('uses the four marks for fitted, not fitted, optional and unconfirmed equipment', async () => {
    const config = await get<{ productParamsInfo: Array<{ paramsInfo: Array<{ paramsName: string; val: string }> }> }>('/m/product/paramsConfig', { lineId: '1' })
    // The first eight groups hold 5 + 9 + 11 + 22 + 11 + 3 + 7 + 6 = 74 rows of descriptions and
    // measurements. Skipping them starts at the safety group 1112, from where on the equipment
    // marks are looked for.
    const marks = new Set(config.productParamsInfo.flatMap((column) => column.paramsInfo.slice(74).map((entry) => entry.val)))
    for (const mark of ['有', '无', '可选']) expect(marks).toContain(mark)
    // The mark 待查 is not demanded of series 1 alone. The values of forty series are pooled, and
    // one occurrence among them is enough.
    const all = new Set<string>()
    for (let lineId = 1; lineId <= 40; lineId++) {
      const data = await get<{ productParamsInfo: Array<{ paramsInfo: Array<{ val: string }> }> }>('/m/product/paramsConfig', { lineId })
      for (const column of data.productParamsInfo) for (const entry of column.paramsInfo) all.add(entry.val)
    }
    expect(all).toContain('待查')
  })

  it('answers the columns of chosen models in the order asked', async () => {
    // The ids are deliberately neither ascending nor descending, so an answer in database order or
    // sorted by id would not pass.
    const data = await get<{ productParamsInfo: Array<{ productId: number }> }>('/m/product/paramsConfig', { productList: '205,101,7,44' })
    expect(data.productParamsInfo.map((column) => column.productId)).toEqual([205, 101, 7, 44])
  })
})

describe('price cuts', () => {
  it('has cuts of level 1 and brand 1 in 北京, the first view of the price-cut list', async () => {
    const list = await get<Row[]>('/m/product/priceDown', { level: 1, cityId: '613', brandId: 1, page: 0 })
    expect(list.length).toBeGreaterThan(0)
    const groups = await get<Array<{ brandList: Row[] }>>('/m/product/brandList', { showHot: 1 })
    // The name is looked up in the brand list instead of being written here, which also proves
    // that the price-cut rows and the brand list agree on it.
    const brandOne = groups.flatMap((group) => group.brandList).find((brand) => brand.brandId === 1)?.brandName
    expect(brandOne).toBeTruthy()
    for (const entry of list) {
      expect(entry.brandId).toBe(1)
      expect(entry.brandName).toBe(brandOne)
      // The cut is the guide price minus the dealer's price. Decimal fractions are inexact in
      // binary, as 0.3 - 0.1 gives 0.19999999999999998, so the comparison allows a difference
      // below 0.005.
      expect(Number(entry.disPrice)).toBeCloseTo(Number(entry.showPrice) - Number(entry.dealerPrice), 2)
      expect(Number(entry.disPrice)).toBeGreaterThan(0)
    }
  })

  it('answers an empty list for some levels and brands', async () => {
    // No cuts is an ordinary answer, an empty list instead of an error. The car finder test above
    // shows that brand 1 has no series of level 16; the second request changes the city instead.
    expect(await get<Row[]>('/m/product/priceDown', { level: 16, cityId: '613', brandId: 1, page: 0 })).toEqual([])
    expect(await get<Row[]>('/m/product/priceDown', { level: 1, cityId: '640', brandId: 1, page: 0 })).toEqual([])
  })

  it('sorts the cuts of a series by size of cut or by price', async () => {
    const byCut = await get<Row[]>('/m/dealer/linePriceDown', { lineId: 1, cityId: '613', orderType: 1, page: 0 })
    const byPrice = await get<Row[]>('/m/dealer/linePriceDown', { lineId: 1, cityId: '613', orderType: 2, page: 0 })
    // At least two rows are needed, or any order would count as sorted.
    expect(byCut.length).toBeGreaterThan(1)
    // The largest cut comes first, whereas the other list starts with the lowest price. Only the
    // expected side is converted with Number, so toEqual also requires the API to send numbers and
    // not numeric strings.
    expect(byCut.map((entry) => entry.disPrice)).toEqual([...byCut.map((entry) => Number(entry.disPrice))].sort((a, b) => b - a))
    expect(byPrice.map((entry) => entry.dealerPrice)).toEqual([...byPrice.map((entry) => Number(entry.dealerPrice))].sort((a, b) => a - b))
  })
})

describe('cities and dealers', () => {
  it('lists the cities under their pinyin initials, with a hot group first, and 北京 as 613', async () => {
    const groups = await get<Array<{ letter: string; cityList: Row[] }>>('/m/user/userCity')
    // The hot group is told apart by its heading, which is longer than one character; the other
    // groups are headed by a single letter.
    const hot = groups.filter((group) => group.letter.length > 1)
    expect(hot).toHaveLength(1)
    expect(hot[0].letter).toBe('热门城市')
    // The city id is a string and appears under both id and cityId. The first hot city is pinned
    // to 北京, whose id 613 is used throughout these tests.
    expect(hot[0].cityList[0]).toMatchObject({ name: '北京', id: '613', cityId: '613' })
    const letters = groups.filter((group) => group.letter.length === 1)
    expect(letters.map((group) => group.letter)).toEqual([...letters.map((group) => group.letter)].sort())
    expect(letters.reduce((sum, group) => sum + group.cityList.length, 0)).toBeGreaterThan(300)
    const city = (name: string) => letters.find((group) => group.cityList.some((entry) => entry.name === name))?.letter
    // The first characters of 重庆, 长沙 and 厦门 have more than one reading. Taking the wrong one would
    // file them under Z, Z and S instead of C, C and X.
    expect([city('重庆'), city('长沙'), city('厦门'), city('上海')]).toEqual(['C', 'C', 'X', 'S'])
  })

  it('has 4S and general dealers in every hot city, placed inside the city', async () => {
    const groups = await get<Array<{ letter: string; cityList: Row[] }>>('/m/user/userCity')
    // Uses the first group as the hot one, in line with the order the test's title above promises.
    for (const city of groups[0].cityList) {
      for (const type of [1, 2]) {
        const data = await get<{ dealerList: Row[]; has4s: boolean; hasZongHe: boolean }>('/m/dealer/dealerList', { lineId: '', productId: '', cityId: String(city.id), type, page: 0 })
        // Both flags must be true whichever type was asked for: they describe what the city has,
        // not what the filtered list holds.
        expect(data).toMatchObject({ has4s: true, hasZongHe: true })
        expect(data.dealerList.every((entry) => entry.dealerType === type)).toBe(true)
      }
    }
    const beijing = await get<{ dealerList: Row[] }>('/m/dealer/dealerList', { lineId: '', productId: '', cityId: '613', type: 1, page: 0 })
    for (const entry of beijing.dealerList) {
      const company = await get<Row>('/m/dealer/dealerDesc', { dealerId: String(entry.dealerId) })
      // The position is one string with the longitude first. The bounds below allow 0.2 degrees of
      // longitude and 0.15 of latitude around 116.4, 39.9, the middle of 北京.
      const [lng, lat] = String(company.xy).split(',').map(Number)
      expect(Math.abs(lng - 116.4)).toBeLessThan(0.2)
      expect(Math.abs(lat - 39.9)).toBeLessThan(0.15)
      expect(company.dealerAddress).toMatch(/^北京市/)
    }
  })

  it('filters the dealer list by brand, and the series page list by series', async () => {
    const ofBrand = await get<{ dealerList: Row[] }>('/m/dealer/dealerList', { lineId: '1', productId: '', cityId: '613', type: 1, page: 0 })
    expect(ofBrand.dealerList.length).toBeGreaterThan(0)
    for (const entry of ofBrand.dealerList) {
      const { firmList } = await get<{ firmList: Row[] }>('/m/dealer/dealerIndex', { dealerId: String(entry.dealerId) })
      // The request named a series, but the match is by brand: each dealer returned must carry
      // brand 1, to which series 1 belongs.
      expect(firmList.some((firm) => firm.brandId === 1)).toBe(true)
    }
    // The series page sends no productId and leaves type empty, so dealers of both kinds may be
    // listed.
    const ofSeries = await get<{ dealerList: Row[] }>('/m/dealer/dealerList', { lineId: '1', cityId: '613', page: 0, type: '' })
    expect(ofSeries.dealerList.length).toBeGreaterThan(0)
  })

  it('gives every dealer row its service number, as the company page does', async () => {
    // Gathers rows from three requests that build dealer rows for different screens. The first two
    // wrap them in dealerList, while the last answers a bare array.
    const rows = [
      ...(await get<{ dealerList: Row[] }>('/m/dealer/dealerList', { lineId: '1', cityId: '613', page: 0, type: '' })).dealerList,
      ...(await get<{ dealerList: Row[] }>('/m/dealer/dealerList', { lineId: '', productId: '', cityId: '613', type: 2, page: 0 })).dealerList,
      ...(await get<Row[]>('/m/dealer/productPriceDown', { lineId: '1', cityId: '613', page: '', productId: '' })),
    ]
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      const company = await get<Row>('/m/dealer/dealerDesc', { dealerId: String(row.dealerId) })
      expect(row.phone400).toMatch(/^400-\d{3}-\d{4}$/)
      // The company page is the reference. A number made up separately for each list could have
      // the right form and still differ here.
      expect(row.phone400).toBe(company.phone400)
    }
  })
})

describe('content', () => {
  it.each([1, 2, 3, 4, 5])('has articles in category %s, some with three pictures', async (classId) => {
    const list = await get<Row[]>('/m/document/documentList', { classId, page: 0 })
    // A full first page of ten. The picture checks take the second page as well, since the two
    // forms need not both occur among the first ten.
    expect(list).toHaveLength(10)
    const deeper = [...list, ...(await get<Row[]>('/m/document/documentList', { classId, page: 1 }))]
    // The pic field has two shapes: an array of three pictures, or a plain string for one. Screens
    // must handle both.
    expect(deeper.some((entry) => Array.isArray(entry.pic) && entry.pic.length === 3)).toBe(true)
    expect(deeper.some((entry) => typeof entry.pic === 'string')).toBe(true)
  })

  it.each([1, 2, 3, 4, 5])('has videos in video category %s', async (classId) => {
    const list = await get<Row[]>('/m/video/videoList', { classId, page: 0 })
    expect(list.length).toBeGreaterThan(0)
    // All videos share one demo clip, so the category is what tells the lists apart.
    expect(list.every((entry) => entry.videoClass === classId && entry.fileName === '/media/video/demo.webm')).toBe(true)
  })

  it("lists a series' own articles and videos together", async () => {
    // The thirty requests run at once, but Promise.all keeps the order of its input, so position 0
    // still belongs to series 1.
    const lists = await Promise.all(Array.from({ length: 30 }, (_, index) => get<Row[]>('/m/document/documentList', { lineId: String(index + 1), page: 0 })))
    lists.forEach((list, index) => expect(list.every((entry) => entry.lineId === index + 1)).toBe(true))
    // At least one series must mix both kinds in a single answer. This also rules out that the
    // thirty lists are all empty, in which case the check above would hold for lack of entries.
    expect(lists.some((list) => list.some((entry) => entry.isVideo === 1) && list.some((entry) => entry.isVideo === 0))).toBe(true)
  })

  it('writes article bodies as paragraphs with pictures', async () => {
    const article = await get<Row>('/m/document/documentContent', { documentId: '1' })
    expect(article.content).toMatch(/^<p>/)
    // The picture path is tied to the article: the address for article 1 starts with its number.
    expect(article.content).toMatch(/<img src="\/media\/article\/1-1\.png"/)
  })
})

describe('new cars and rankings', () => {
  it('has new cars in each of the last 24 months counted from today, none in the future', async () => {
    // Shifting the time by eight hours and reading it with the UTC getters gives the calendar date
    // at UTC+8, whatever zone the machine is in. For example, 17:00 UTC on 31 May counts as 1
    // June.
    const today = new Date(server.clock.time + 8 * 3600_000)
    for (let back = 0; back < 24; back++) {
      // Date.UTC carries negative months into the year before: in May, month index 4, going back 6
      // gives -2, which is November of the previous year. Using day 1 avoids spilling over into
      // the next month from a 31st.
      const month = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - back, 1))
      // The query writes the month without a leading zero, as in 2026-5, while marketTime has two
      // digits, as in 2026-05-. The check below therefore pads the month.
      const date = `${month.getUTCFullYear()}-${month.getUTCMonth() + 1}`
      const list = await get<Row[]>('/m/product/newCar', { date })
      expect(list.length, date).toBeGreaterThan(0)
      expect(list.every((entry) => String(entry.marketTime).startsWith(`${month.getUTCFullYear()}-${String(month.getUTCMonth() + 1).padStart(2, '0')}-`))).toBe(true)
    }
    // Next month is the nearest one that must be empty. In December, index 12 rolls over to
    // January of the next year.
    const future = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() + 1, 1))
    expect(await get<Row[]>('/m/product/newCar', { date: `${future.getUTCFullYear()}-${future.getUTCMonth() + 1}` })).toEqual([])
  })

  it('moves the calendar with the clock', async () => {
    const before = await get<Row[]>('/m/product/newCar', { date: '2026-5' })
    // 31 days is the length of May, so a day in May moves to the same day number in June. The new
    // cars must move along: June then lists the series that May listed before, in the same order.
    server.clock.advance(31 * 24 * 3600_000)
    try {
      const after = await get<Row[]>('/m/product/newCar', { date: '2026-6' })
      expect(after.map((entry) => entry.lineId)).toEqual(before.map((entry) => entry.lineId))
    } finally {
      // The clock belongs to the shared server. It is turned back even when the expectation fails,
      // or the later tests would run a month ahead.
      server.clock.advance(-31 * 24 * 3600_000)
    }
  })

  it.each(['1', '2', '3', '4', '5', '8', '14'])('ranks the series of level %s', async (level) => {
    const list = await get<Row[]>('/m/product/rank', { level })
    expect(list.length).toBeGreaterThan(1)
    // The ranking follows the same rule as the car finder: level 14 also takes in series marked
    // isNev, and the other codes need the exact level.
    expect(list.every((entry) => (level === '14' ? entry.isNev === 1 || entry.level === 14 : entry.level === Number(level)))).toBe(true)
  })
})

describe('search', () => {
  it('suggests series whose name or brand contains the text', async () => {
    const { lineList } = await get<{ lineList: Row[] }>('/m/search/keywords', { keywords: '光年' })
    expect(lineList.length).toBeGreaterThan(0)
    // A hit may come from either name: a series of the brand 光年 counts even if its own name does
    // not contain the text.
    expect(lineList.every((entry) => String(entry.lineName).includes('光年') || entry.brandName === '光年')).toBe(true)
    expect((await get<{ lineList: Row[] }>('/m/search/keywords', { keywords: '不存在的车' })).lineList).toEqual([])
  })

  it('resolves a series name to that series, and a brand name to its most followed series', async () => {
    // The series name is taken from the API, so the test does not depend on how the generator
    // names the models of brand 18.
    const [first] = await get<Row[]>('/m/product/selectLine', { brandId: 18 })
    const bySeries = await get<{ lineInfo: Row; documentList: Row[] }>('/m/search/search', { keywords: String(first.lineName) })
    expect(bySeries.lineInfo.lineId).toBe(first.lineId)
    const byBrand = await get<{ lineInfo: Row; documentList: Row[] }>('/m/search/search', { keywords: '光年' })
    // Only the brand of the chosen series is checked here, so the test still holds if the follower
    // counts change which series comes first.
    expect(byBrand.lineInfo.brandId).toBe(18)
    expect(byBrand.documentList.length).toBeGreaterThan(0)
    // A search without a match is a normal answer with both fields present: null for the series
    // and an empty list for the articles.
    expect(await get('/m/search/search', { keywords: '不存在的车' })).toEqual({ lineInfo: null, documentList: [] })
  })
})
