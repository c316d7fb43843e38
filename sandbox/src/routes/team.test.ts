/*
 * Tests over HTTP what a fleet leader may do: list, find, bind and remove drivers, register new
 * ones, manage their vehicles and assign them to a won bid. The data is reset before each test,
 * and the tests sign in as seeded accounts and look up user ids through the API. Many cases try
 * the same action on another fleet's driver or from an account without the right, then read the
 * state again to show that nothing changed. The helpers at the top return the whole envelope or
 * just its rows, so a refusal is seen as code 500 with a message and not as a thrown error.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storedPhoto } from '../../../tests/storedPhoto'
import { useSandbox } from '../../../tests/useSandbox'
import { SANDBOX_ACCOUNTS, type AccountKey } from '../accounts'
import { BIDDING } from '../db/seeds/freight'

const sandbox = useSandbox()
beforeEach(() => sandbox.control.reset())

/**
 * The id is that of the binding between leader and driver, and the removal endpoint expects it;
 * userId is the driver's account.
 */
type Row = { id?: number; userId: number; userName: string; username: string; carNo: string; examState: number }

const tokenOf = (account: AccountKey) => sandbox.signIn(SANDBOX_ACCOUNTS[account].phone)
const get = <T>(token: string, path: string) => sandbox.request<T>('GET', path, { token })
const post = <T>(token: string, path: string, body: unknown) => sandbox.request<T>('POST', path, { token, body })

/**
 * Signs in as the account and asks who it is, so the tests need no fixed user ids.
 */
async function userIdOf(account: AccountKey): Promise<number> {
  const reply = await get<{ userId: number }>(await tokenOf(account), '/tms/app/user/queryCurrentUser')
  return reply.data!.userId
}

/**
 * The extra query is appended as it stands, so it must start with & and be encoded already. One
 * page of 10 is enough for the small seeded fleets.
 */
async function fleetOf(token: string, query = ''): Promise<Row[]> {
  return (await get<Row>(token, `/tms/app/user/driverBindList?pageSize=10&pageNum=1${query}`)).rows!
}

describe('fleet drivers', () => {
  it("lists the leader's own drivers with their binding, filtered by ID number or by name and phone", async () => {
    const leader = await tokenOf('fleetLeader')
    const all = await fleetOf(leader)
    // Rows are compared in order. The second driver has no vehicle, which shows as an empty plate
    // and not as a missing field.
    expect(all.map((row) => [row.userName, row.username, row.carNo, row.examState])).toEqual([
      ['刘洋', '13800000011', '京D13579', 1],
      ['陈磊', '13800000012', '', 0],
      ['吴刚', '13800000013', '京E24681', 1],
    ])
    expect(all.every((row) => typeof row.id === 'number')).toBe(true)
    // The fields the fleet and fuel-credit screens read, and no driver's identity card number.
    expect(Object.keys(all[0]).sort()).toEqual(['carNo', 'driverName', 'examState', 'id', 'oilBlance', 'oilCreditLimit', 'phone', 'userId', 'userName', 'username', 'weixinImg'])
    // Within the leader's own fleet a part of an ID number is enough, in contrast to the search
    // for drivers to add, which needs the whole number.
    expect((await fleetOf(leader, '&idcardNo=370102')).map((row) => row.userName)).toEqual(['陈磊'])
    // The brackets in the parameter name have to be encoded as well as the value.
    expect((await fleetOf(leader, `&${encodeURIComponent('params[keywords]')}=${encodeURIComponent('吴')}`)).map((row) => row.userName)).toEqual(['吴刚'])
    expect((await fleetOf(leader, `&${encodeURIComponent('params[keywords]')}=13800000011`)).map((row) => row.userName)).toEqual(['刘洋'])
    // A LIKE wildcard in the search text is a character, not a pattern.
    expect(await fleetOf(leader, '&idcardNo=%25')).toEqual([])
    expect((await fleetOf(await tokenOf('otherLeader'))).map((row) => row.userName)).toEqual(['孙涛'])
  })

  it('finds drivers by ID number, never leaders, and refuses an empty search', async () => {
    const leader = await tokenOf('fleetLeader')
    const found = await search(leader, '110101199003074514')
    expect(found.rows!.map((row) => row.userName)).toEqual(['何亮'])
    // This whole number finds nobody, because an account that is a leader is not offered as a
    // driver.
    const leaders = await search(leader, '110106199507280030')
    expect(leaders.rows).toEqual([])
    // An empty search is an error with its own message, not a search without results.
    expect(await search(leader, '')).toMatchObject({ code: 500, msg: '检索条件：身份证不能为空！' })
  })
})

/**
 * Declared after its first use in the file, which works because test bodies run only once the
 * whole module has been evaluated. The idcardNo parameter carries whatever was typed, a phone
 * number included.
 */
const search = (token: string, text: string) => get<Record<string, unknown>>(token, `/tms/app/user/biddingListByKeywords?pageSize=10&pageNum=1&idcardNo=${encodeURIComponent(text)}`)

describe('finding a driver to add', () => {
  it('answers one driver for a whole ID number or phone number, with only what the add-driver row shows', async () => {
    const leader = await tokenOf('fleetLeader')
    const he = { userId: await userIdOf('freeDriver'), userName: '何亮', username: '13800000021', weixinImg: '', carNo: '京F35792' }
    // toEqual makes this the complete row: an extra field in the answer, such as the ID number,
    // would fail the test.
    expect((await search(leader, '110101199003074514')).rows).toEqual([he])
    expect((await search(leader, '13800000021')).rows).toEqual([he])
  })

  it.each([
    ['part of an ID number', '1101011990'],
    ['part of a phone number', '1380000002'],
    ['a name', '何亮'],
    ['a wildcard', '%'],
  ])('finds nobody by %s', async (_case, text) => {
    // A partial match is answered like no match, with code 200 and a total of 0, so the leader
    // cannot tell that the text came close.
    expect(await search(await tokenOf('fleetLeader'), text)).toMatchObject({ code: 200, rows: [], total: 0 })
  })

  it('refuses a leader after thirty searches in an hour that found nobody, also for a whole number then', async () => {
    const leader = await tokenOf('fleetLeader')
    // These are 29 different 18-digit numbers, ending in 1000 to 1028, and none belongs to a
    // driver. The binding request after the loop is the thirtieth miss and is itself still
    // answered normally.
    for (let i = 0; i < 29; i++) expect((await search(leader, `11010119900307${String(1000 + i)}`)).code).toBe(200)
    // A by-ID-number binding that finds nobody is a miss of the same kind.
    expect((await get(leader, '/tms/app/driver/teamBindDriver?idCard=310104199203159999')).code).toBe(200)
    // This number would find a driver, so the refusal comes from the count and not from the
    // search. The next line shows that binding by ID number stops at the same limit.
    expect(await search(leader, '110101199003074514')).toMatchObject({ code: 500, msg: '查询次数过多，请1小时后再试' })
    expect(await get(leader, '/tms/app/driver/teamBindDriver?idCard=110101199003074514')).toMatchObject({ code: 500, msg: '查询次数过多，请1小时后再试' })
    // Another leader's count is their own.
    expect((await search(await tokenOf('otherLeader'), '110101199003074514')).rows).toHaveLength(1)
  })
})

describe('a leader whose owner record was refused', () => {
  // Each row is a different way to reach a driver, and all must meet the same refusal. The calls
  // are functions because tokens and user ids exist only while a test runs.
  it.each<[string, (token: string, he: number) => Promise<{ code: number; msg?: string }>]>([
    ['searches', (token) => search(token, '110101199003074514')],
    ['binds by ID number', (token) => get(token, '/tms/app/driver/teamBindDriver?idCard=110101199003074514')],
    ['binds a found driver', async (token, he) => post(token, '/tms/app/user/insertDriverLeaderLel', { leaderId: await userIdOf('refusedCarrier'), userId: he })],
    ['registers a new driver', (token) => post(token, '/tms/app/driver/teamSaveByUser', { userName: '冯超', idcardNo: '110101199201019999', phone: '13900000077', type: 0 })],
  ])('is refused when it %s', async (_case, call) => {
    const token = await tokenOf('refusedCarrier')
    expect(await call(token, await userIdOf('freeDriver'))).toMatchObject({ code: 500, msg: '您的车队长认证未通过，暂不能添加司机' })
    expect(await fleetOf(token)).toEqual([])
    // This phone matters to the last row, where a refused registration must not leave an account
    // behind that can sign in.
    await expect(sandbox.signIn('13900000077')).rejects.toThrow()
  })
})

describe('binding and removal', () => {
  it('binds a free driver once, under the leader itself only', async () => {
    const leader = await tokenOf('fleetLeader')
    const leaderId = await userIdOf('fleetLeader')
    const free = await userIdOf('freeDriver')
    // The leader's token stays the same for every call here; only the body changes.
    const bindAs = (body: unknown) => post(leader, '/tms/app/user/insertDriverLeaderLel', body)
    // The leader in the body must be the one signed in. Naming another leader is refused before
    // the free driver is bound, as the successful binding on the next line shows.
    expect((await bindAs({ leaderId: await userIdOf('otherLeader'), userId: free })).msg).toBe('只能为自己的车队绑定司机')
    expect((await bindAs({ leaderId, userId: free })).code).toBe(200)
    expect((await fleetOf(leader)).map((row) => row.userName)).toContain('何亮')
    // A repeat gets its own message, different from the one for a driver who belongs to another
    // fleet.
    expect(await bindAs({ leaderId, userId: free })).toMatchObject({ code: 500, msg: '该司机已在您的车队中，请勿重复绑定' })
  })

  it.each<[string, AccountKey, unknown]>([
    ['a driver of another fleet', 'otherFleetDriver', '该司机已加入其他车队'],
    ['another leader', 'otherLeader', '该用户不是司机，不能绑定'],
  ])('refuses to bind %s', async (_case, account, msg) => {
    // Both the token and the leaderId are the leader's own, so the refusal can only be about the
    // account to be bound.
    const reply = await post(await tokenOf('fleetLeader'), '/tms/app/user/insertDriverLeaderLel', { leaderId: await userIdOf('fleetLeader'), userId: await userIdOf(account) })
    expect(reply).toMatchObject({ code: 500, msg })
  })

  it('refuses a body that is not a binding, and a driver who binds drivers', async () => {
    const leader = await tokenOf('fleetLeader')
    // The first body has text where an id belongs and the second lacks the driver. Only the code
    // is checked, as no particular message is expected for malformed input.
    expect((await post(leader, '/tms/app/user/insertDriverLeaderLel', { leaderId: 'x', userId: 1 })).code).toBe(500)
    expect((await post(leader, '/tms/app/user/insertDriverLeaderLel', { leaderId: await userIdOf('fleetLeader') })).code).toBe(500)
    const driver = await tokenOf('certifiedDriver')
    // The driver names himself as leader, so the rule about one's own fleet is met and his role is
    // what refuses him.
    const reply = await post(driver, '/tms/app/user/insertDriverLeaderLel', { leaderId: await userIdOf('certifiedDriver'), userId: await userIdOf('freeDriver') })
    expect(reply).toMatchObject({ code: 500, msg: '仅车队长可以管理司机' })
  })

  it("removes the leader's own binding only", async () => {
    const leader = await tokenOf('fleetLeader')
    const other = await tokenOf('otherLeader')
    const [sun] = await fleetOf(other)
    // Takes the binding's id from a fleet row, not the driver's user id.
    const remove = (token: string, id: unknown) => sandbox.request('DELETE', `/tms/app/driver/deleteDriverLeaderLel/${id}`, { token })
    // The id exists but belongs to the other leader's fleet. The answer is that the driver is not
    // in the caller's fleet, and the next check shows the binding is still there.
    expect(await remove(leader, sun.id)).toMatchObject({ code: 500, msg: '该司机不在您的车队中' })
    expect(await fleetOf(other)).toHaveLength(1)
    const [liu] = await fleetOf(leader)
    expect((await remove(leader, liu.id)).code).toBe(200)
    expect((await fleetOf(leader)).map((row) => row.userName)).toEqual(['陈磊', '吴刚'])
    // Removing the same binding twice is an error the second time, not a silent success.
    expect((await remove(leader, liu.id)).code).toBe(500)
    expect((await remove(leader, 'abc')).code).toBe(500)
  })
})

describe('assignment to a won bid', () => {
  // The drivers travel as one comma-separated text, so a test can also send a list that does not
  // parse. The offer defaults to the one this leader has won.
  const assign = (token: string, driverIds: string, supplyId: unknown = BIDDING.leaderWon) =>
    post<number[]>(token, '/tms/app/supplybidding/orderWaybillSupply', { driverIds, supplyId })

  it("gives each driver a waybill waiting to depart under the leader's fleet and counts the truckloads down", async () => {
    const leader = await tokenOf('fleetLeader')
    const ids = [await userIdOf('fleetDriver'), await userIdOf('fleetDriverReady')]
    // The answer lists the new waybill ids in the order of the drivers sent: the first is opened
    // below as the first driver's, the second as the other's.
    const reply = await assign(leader, ids.join(','))
    expect(reply.code).toBe(200)
    expect(reply.data).toHaveLength(2)
    const bid = await get<{ transLess: number }>(leader, `/tms/app/supplybidding/getWaybillBidding?biddingId=${BIDDING.leaderWon}`)
    // The offer has 3 truckloads to assign, so two drivers leave 1.
    expect(bid.data!.transLess).toBe(1)
    const liu = await tokenOf('fleetDriver')
    // Read with the driver's own token, which shows that the waybill reaches the driver and
    // carries his default vehicle.
    const waybill = await get<Record<string, unknown>>(liu, `/tms/app/waybill/queryById?id=${reply.data![0]}`)
    expect(waybill.data).toMatchObject({ shipStatus: 1, carNo: '京D13579', driverName: '刘洋', waybillSn: 'JJ2026120100031' })
    // The leader can open a fleet driver's waybill as well, and it is marked as belonging to the
    // team.
    expect((await get<Record<string, unknown>>(leader, `/tms/app/waybill/queryById?id=${reply.data![1]}`)).data).toMatchObject({ carNo: '京E24681', belongteam: 1 })
  })

  // The lists are functions of the ids because the table is built before any account can be asked
  // for its id. In the first row one driver is valid and the other is not, so it also shows that
  // the valid one is not assigned alone.
  it.each<[string, (ids: Record<string, number>) => string, string]>([
    ['a driver of another fleet', (ids) => `${ids.fleetDriver},${ids.otherFleetDriver}`, '该司机不在您的车队中'],
    ['a repeated driver', (ids) => `${ids.fleetDriver},${ids.fleetDriver}`, '司机重复，请勿重复指派'],
    ['a driver without a vehicle', (ids) => `${ids.fleetDriverPending}`, '司机陈磊未绑定默认车辆'],
    ['ids that are not numbers', () => '1, x', '司机参数错误'],
  ])('refuses %s and assigns nobody', async (_case, driverIds, msg) => {
    const leader = await tokenOf('fleetLeader')
    const ids: Record<string, number> = {}
    for (const account of ['fleetDriver', 'fleetDriverReady', 'fleetDriverPending', 'otherFleetDriver', 'freeDriver'] as AccountKey[]) ids[account] = await userIdOf(account)
    expect(await assign(leader, driverIds(ids))).toMatchObject({ code: 500, msg })
    const bid = await get<{ transLess: number }>(leader, `/tms/app/supplybidding/getWaybillBidding?biddingId=${BIDDING.leaderWon}`)
    // Still the full 3: a refused list uses up no truckload, whichever of its drivers caused the
    // refusal.
    expect(bid.data!.transLess).toBe(3)
  })

  it('refuses a second assignment of the same driver, more truckloads than are left, and a bid the leader did not win', async () => {
    const leader = await tokenOf('fleetLeader')
    const liu = await userIdOf('fleetDriver')
    // This leaves 2 of the 3 truckloads, the number that the message further down reports.
    expect((await assign(leader, String(liu))).code).toBe(200)
    expect(await assign(leader, String(liu))).toMatchObject({ code: 500, msg: '司机刘洋已指派过该货源，请勿重复指派' })
    const free = await userIdOf('freeDriver')
    // Another driver has to join the fleet first, so that the list can hold three members who have
    // no waybill from this offer yet.
    await post(leader, '/tms/app/user/insertDriverLeaderLel', { leaderId: await userIdOf('fleetLeader'), userId: free })
    const three = [await userIdOf('fleetDriverReady'), await userIdOf('fleetDriverPending'), free].join(',')
    // One of the three has no vehicle, yet the message is about truckloads: the number left is
    // checked before the vehicles. Three drivers against 2 truckloads is refused as a whole.
    expect(await assign(leader, three)).toMatchObject({ code: 500, msg: '剩余发车数不足，剩余2车' })
    expect(await assign(leader, String(liu), BIDDING.lost)).toMatchObject({ code: 500 })
    const driver = await tokenOf('certifiedDriver')
    // Here the caller is a driver and not a leader, so assigning is refused too.
    expect((await assign(driver, String(liu), BIDDING.driverWon)).code).toBe(500)
  })
})

describe("certification on a driver's behalf", () => {
  /** A picture the caller posted to the driver area: the leader photographs the driver's documents. */
  const photo = (token: string) => storedPhoto(sandbox, token, 'driver')

  it('binds a registered driver found by ID number at once, and refuses a driver of another fleet', async () => {
    const leader = await tokenOf('fleetLeader')
    // Despite being a GET this changes data: a driver who is found joins the fleet in the same
    // request.
    const found = await get<{ userId: number; userName: string }>(leader, '/tms/app/driver/teamBindDriver?idCard=110101199003074514')
    expect(found.data).toMatchObject({ userName: '何亮' })
    expect((await fleetOf(leader)).map((row) => row.userName)).toContain('何亮')
    // Asked again for a driver of the fleet: the same record, no second binding.
    expect((await get(leader, '/tms/app/driver/teamBindDriver?idCard=110101199003074514')).code).toBe(200)
    // The seeded fleet has 3 drivers, so 4 means the repeated request did not add a second row.
    expect(await fleetOf(leader)).toHaveLength(4)
    expect(await get(leader, '/tms/app/driver/teamBindDriver?idCard=110101198507153211')).toMatchObject({ code: 500, msg: '该司机已加入其他车队' })
    // A well-formed number that nobody holds gives an answer without data, while text that cannot
    // be an ID number is an error.
    expect((await get(leader, '/tms/app/driver/teamBindDriver?idCard=310104199203159999')).data).toBeUndefined()
    expect((await get(leader, '/tms/app/driver/teamBindDriver?idCard=abc')).code).toBe(500)
  })

  it('registers a new driver by phone into the fleet, who can then sign in', async () => {
    const leader = await tokenOf('fleetLeader')
    // The pictures are uploaded with the leader's token, because the leader fills in the form for
    // the driver and the photos are his uploads.
    const body = { userName: '冯超', idcardNo: '110101199201019999', phone: '13900000077', sex: 1, idcardImg: await photo(leader), idcardImgBack: await photo(leader), licenseNo: '110101199201019999', qualifyCode: 'Q1', type: 0 }
    // On success the data is the new driver's user id, which the next checks use to match the
    // fleet row and to open the record.
    const reply = await post<number>(leader, '/tms/app/driver/teamSaveByUser', body)
    expect(reply.code).toBe(200)
    const row = (await fleetOf(leader)).find((driver) => driver.userName === '冯超')
    // The new driver is in the fleet at once, but with examState 0, unlike the seeded drivers who
    // show 1.
    expect(row).toMatchObject({ userId: reply.data, username: '13900000077', examState: 0 })
    const record = await get<Record<string, unknown>>(leader, `/tms/app/driver/query?userId=${reply.data}`)
    expect(record.data).toMatchObject({ userName: '冯超', licenseNo: '110101199201019999', type: 0 })
    // Registration by the leader opens a real account: the phone can sign in without any further
    // step.
    expect(await sandbox.signIn('13900000077')).toBeTruthy()
  })

  it.each<[string, AccountKey, string]>([
    ['a certified driver in no fleet', 'certifiedDriver', '该手机号已注册，请上传该司机的身份证自动绑定'],
    ['an account without documents', 'bareDriver', '该手机号已注册，请上传该司机的身份证自动绑定'],
    ['another leader', 'otherLeader', '该手机号已注册为车队长'],
  ])("never takes over %s's account by its phone number", async (_case, account, msg) => {
    const leader = await tokenOf('otherLeader')
    const victim = await tokenOf(account)
    // The whole answer is kept, so that the comparison after the attempt notices a change in any
    // field and not just in the name or ID number.
    const before = await get(victim, '/tms/app/driver/query')
    // Apart from the phone the details are those of a new person, so the registered phone is what
    // the refusal is about.
    const body = { userName: '冯超', idcardNo: '110101199201019999', phone: SANDBOX_ACCOUNTS[account].phone, sex: 1, licenseNo: '110101199201019999', qualifyCode: 'Q1', type: 0 }
    expect(await post(leader, '/tms/app/driver/teamSaveByUser', body)).toMatchObject({ code: 500, msg })
    expect(await get(victim, '/tms/app/driver/query')).toEqual(before)
    // The leader's fleet must stay as it was too: a refused registration may not bind the account
    // as a side effect.
    expect((await fleetOf(leader)).map((row) => row.userName)).toEqual(['孙涛'])
  })

  it('refuses a new driver whose ID number another account holds, and opens no account', async () => {
    const leader = await tokenOf('fleetLeader')
    // The ID number is read from its holder's own record, so this test does not depend on a copy
    // of the seeded number.
    const body = { userName: '张伟', idcardNo: String((await get<{ idcardNo: string }>(await tokenOf('certifiedDriver'), '/tms/app/driver/query')).data!.idcardNo), phone: '13900000078', type: 0 }
    expect(await post(leader, '/tms/app/driver/teamSaveByUser', body)).toMatchObject({ code: 500, msg: '该身份证号已被其他手机号注册' })
    // An ID number can end in the letter X, so its lower-case spelling has to count as the same
    // number.
    expect(await post(leader, '/tms/app/driver/teamSaveByUser', { ...body, idcardNo: body.idcardNo.toLowerCase() })).toMatchObject({ code: 500, msg: '该身份证号已被其他手机号注册' })
    // The phone is new, so an account opened before the ID number was checked would show up here.
    await expect(sandbox.signIn('13900000078')).rejects.toThrow()
    expect(await fleetOf(leader)).toHaveLength(3)
  })

  it("refuses another account's ID number on a leader's edit and on a driver's own record, and keeps one's own", async () => {
    const leader = await tokenOf('fleetLeader')
    const liu = await userIdOf('fleetDriver')
    const heId = '110101199003074514'
    // A body with a userId edits that driver's record, so only the changed field is sent. The
    // driver is in the leader's fleet; the number alone is the obstacle.
    expect(await post(leader, '/tms/app/driver/teamSaveByUser', { userId: liu, idcardNo: heId })).toMatchObject({ code: 500, msg: '该身份证号已被其他手机号注册' })
    const lina = await tokenOf('bareDriver')
    expect(await post(lina, '/tms/app/driver/save', { userName: '李娜', idcardNo: heId, phone: '13800000002' })).toMatchObject({ code: 500, msg: '该身份证号已被其他手机号注册' })
    // The refused save must leave nothing behind, so the record still has no ID number at all.
    expect((await get(lina, '/tms/app/driver/query')).data).not.toHaveProperty('idcardNo')
    const liuRecord = await get<{ idcardNo: string }>(leader, `/tms/app/driver/query?userId=${liu}`)
    // Sending a driver's own number back unchanged must not count as a duplicate. Otherwise no
    // edit that includes the number could ever be saved.
    expect((await post(leader, '/tms/app/driver/teamSaveByUser', { userId: liu, idcardNo: liuRecord.data!.idcardNo, address: '北京市' })).code).toBe(200)
  })

  // Each row breaks one rule: whose driver, whose phone, whose record and whose picture. In the
  // third, both drivers are in this leader's fleet, so it is the mismatch between driver and
  // record id that is refused.
  it.each<[string, (ids: Record<string, number>) => Record<string, unknown>, string]>([
    ["another fleet's driver", (ids) => ({ userId: ids.otherFleetDriver, userName: '孙涛' }), '该司机不在您的车队中'],
    ["another leader's phone", () => ({ userName: '钱峰', phone: '13800000031' }), '该手机号已注册为车队长'],
    ["another fleet driver's record id", (ids) => ({ userId: ids.fleetDriver, driverInfoId: ids.readyRecord }), '无权修改他人的认证信息'],
    ['a photo from elsewhere', (ids) => ({ userId: ids.fleetDriver, idcardImg: 'http://evil.example/x.png' }), '图片地址无效，请重新上传'],
  ])('refuses to save %s', async (_case, body, msg) => {
    const leader = await tokenOf('fleetLeader')
    // The record id comes from a second driver of the same fleet and differs from that driver's
    // user id.
    const ready = await get<{ driverInfoId: number }>(leader, `/tms/app/driver/query?userId=${await userIdOf('fleetDriverReady')}`)
    const ids: Record<string, number> = { otherFleetDriver: await userIdOf('otherFleetDriver'), fleetDriver: await userIdOf('fleetDriver'), readyRecord: ready.data!.driverInfoId }
    expect(await post(leader, '/tms/app/driver/teamSaveByUser', body(ids))).toMatchObject({ code: 500, msg })
  })

  it("answers and changes the fleet's drivers' vehicles only", async () => {
    const leader = await tokenOf('fleetLeader')
    const liu = await userIdOf('fleetDriver')
    const sun = await userIdOf('otherFleetDriver')
    const cars = await get<{ carNo: string; carInfoId: number }[]>(leader, `/tms/app/carinfo/queryByProxy?userId=${liu}`)
    expect(cars.data!.map((car) => car.carNo)).toEqual(['京D13579'])
    // The leader opens a fleet driver's waybill vehicle by plate.
    expect((await get(leader, `/tms/app/carinfo/info?carNo=${encodeURIComponent('京D13579')}`)).data).toMatchObject({ carNo: '京D13579' })
    // A plate outside the fleet gets the message for a vehicle that was not found, which does not
    // reveal whether the plate is registered.
    expect((await get(leader, `/tms/app/carinfo/info?carNo=${encodeURIComponent('冀E86420')}`)).msg).toBe('未找到该车辆')
    // Reading, binding and setting the default are all tried with the other fleet's driver. Each
    // request has to check the driver itself, since the user id is simply a parameter the leader
    // could change.
    for (const path of [`queryByProxy?userId=${sun}`, `bindByProxy?userId=${sun}&carNo=${encodeURIComponent('冀C11223')}`, `setDefaultCarByProxy?userId=${sun}&carInfoId=1`]) {
      expect(await get(leader, `/tms/app/carinfo/${path}`)).toMatchObject({ code: 500, msg: '该司机不在您的车队中' })
    }
    expect(await post(leader, '/tms/app/carinfo/saveCarByUser', { userId: sun, carNo: '京Z00001' })).toMatchObject({ code: 500, msg: '该司机不在您的车队中' })
    // Without a userId there is no driver to save the vehicle for, so the request fails instead of
    // falling back to the leader's own account.
    expect((await post(leader, '/tms/app/carinfo/saveCarByUser', { carNo: '京Z00001' })).code).toBe(500)

    // The data is the new vehicle's id, needed below to make it the default and to unbind it.
    const saved = await post<number>(leader, '/tms/app/carinfo/saveCarByUser', { userId: liu, carNo: '京Z00001', carType: 'H11' })
    expect(saved.code).toBe(200)
    const after = await get<{ carNo: string; carInfoId: number }[]>(leader, `/tms/app/carinfo/queryByProxy?userId=${liu}`)
    // A saved vehicle is bound to the driver at once and is listed after the one he already had.
    expect(after.data!.map((car) => car.carNo)).toEqual(['京D13579', '京Z00001'])
    expect((await get(leader, `/tms/app/carinfo/setDefaultCarByProxy?userId=${liu}&carInfoId=${saved.data}`)).code).toBe(200)
    // The vehicle has just become the default, so this also shows that a default vehicle may be
    // unbound.
    expect((await get(leader, `/tms/app/carinfo/unbindByProxy?userId=${liu}&carInfoId=${saved.data}`)).code).toBe(200)
  })
})
