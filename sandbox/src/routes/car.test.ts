/*
 * Drives the vehicle and trailer routes through real requests: listing, binding by plate, saving,
 * unbinding and the default choice. Each test starts from the reset sandbox and signs in the
 * seeded accounts whose vehicles it needs. Binding takes two steps, since the same user must first
 * have the licence of that plate read; the tests run the steps together, apart and across users.
 * Refusals are mostly checked by their message, and often by a second look at the list to see that
 * nothing was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { readLicence } from '../../../tests/licenceRead'
import { storedPhoto } from '../../../tests/storedPhoto'
import { useSandbox } from '../../../tests/useSandbox'
import { SANDBOX_ACCOUNTS, type AccountKey } from '../accounts'
import { MAX_PLATE_GUESSES, NO_LICENCE_READ, TOO_MANY_GUESSES } from '../model/licenceRead'

const sandbox = useSandbox()
// The promise is returned, so Vitest waits for the reset before the test starts.
beforeEach(() => sandbox.control.reset())

type Car = { carInfoId: number; carNo: string; carType: string; examState: number; isDefault: number; carLicenseImg?: string; auditDetails: string; maxTonnage: string }
type Trailer = { trailerId: number; carInfoId: number; carNo: string; examState: number; isDefault: number }

const tokenOf = (account: AccountKey) => sandbox.signIn(SANDBOX_ACCOUNTS[account].phone)
/**
 * Plates begin with a Chinese character, which has to be escaped in a query string.
 */
const plate = (carNo: string) => encodeURIComponent(carNo)
const get = <T>(token: string, path: string) => sandbox.request<T>('GET', path, { token })
const save = (token: string, body: unknown) => sandbox.request<number>('POST', '/tms/app/carinfo/save', { token, body })
const saveTrailer = (token: string, body: unknown) => sandbox.request('POST', '/tms/app/carTrailer/save', { token, body })
/**
 * Stands for the user photographing a licence. The sample name selects the plate, and the read
 * counts for the user whose token is passed.
 */
const read = (token: string, sample: string) => readLicence(sandbox, token, sample)
const bindCar = (token: string, carNo: string) => get<Car>(token, `/tms/app/carinfo/bind?carNo=${plate(carNo)}`)
/**
 * Builds an address of the right shape for a picture nobody uploaded, for the cases in which the
 * body must be refused.
 */
const photoUrl = (path = 'vehicle/20261224/abc.png') => `${sandbox.origin}/oss/${path}?x-oss-process=style/hauliva-watermark`
/** A picture the user posted to the vehicle area, as the vehicle screens upload it. */
const ownPhoto = async (token: string) => `${await storedPhoto(sandbox, token, 'vehicle')}?x-oss-process=style/hauliva-watermark`

async function carsOf(token: string): Promise<Car[]> {
  return (await get<Car[]>(token, '/tms/app/carinfo/query')).data!
}

async function carOf(token: string, carNo: string): Promise<Car> {
  // The assertion holds only for the vehicle's own driver; for anyone else the route refuses and
  // there is no data.
  return (await get<Car>(token, `/tms/app/carinfo/info?carNo=${plate(carNo)}`)).data!
}

describe('vehicle records', () => {
  it('lists the user\'s own vehicles in every review state, default first', async () => {
    const cars = await carsOf(await tokenOf('driverWithoutAccount'))
    // State 0 is waiting for review. The vehicle in state 2 comes with an explanation in its audit
    // details, checked on the next line.
    expect(cars.map((car) => [car.carNo, car.examState, car.isDefault])).toEqual([['京C24680', 0, 1], ['津A55667', 2, 0]])
    expect(cars[1].auditDetails).not.toBe('')
    expect(await carsOf(await tokenOf('bareDriver'))).toEqual([])
  })

  it("answers a vehicle by plate for its own driver only", async () => {
    expect(await carOf(await tokenOf('certifiedDriver'), '京A12345')).toMatchObject({ carNo: '京A12345', examState: 1, carType: 'Q11' })
    const stranger = await tokenOf('bareDriver')
    expect((await get(stranger, `/tms/app/carinfo/info?carNo=${plate('京A12345')}`)).code).toBe(500)
    // Leaving the plate out is refused like a plate of someone else.
    expect((await get(stranger, '/tms/app/carinfo/info')).code).toBe(500)
  })
})

describe('binding by plate', () => {
  it('binds a vehicle nobody holds, with or without its licence photo, once', async () => {
    const token = await tokenOf('bareDriver')
    await read(token, 'vehicle-face-jiA55667')
    const withPhotos = await bindCar(token, '冀A55667')
    // The first vehicle a user binds becomes the default; the second one below does not.
    expect(withPhotos.data).toMatchObject({ carNo: '冀A55667', isDefault: 1 })
    expect(withPhotos.data!.carLicenseImg).toBeTruthy()
    await read(token, 'vehicle-face-jiC44556')
    const withoutPhotos = await bindCar(token, '冀C44556')
    expect(withoutPhotos.data).toMatchObject({ carNo: '冀C44556', isDefault: 0 })
    // The field is missing altogether, not null, when the stored record has no licence photo.
    expect(withoutPhotos.data).not.toHaveProperty('carLicenseImg')
    expect((await carsOf(token)).map((car) => car.carNo)).toEqual(['冀A55667', '冀C44556'])

    // The licence of this plate was read above, so the refusal is about the existing binding.
    const again = await bindCar(token, '冀A55667')
    expect(again).toMatchObject({ code: 500, msg: '该车辆已绑定，请勿重复绑定' })
  })

  it("answers nothing for an unknown plate and refuses another user's vehicle", async () => {
    const token = await tokenOf('bareDriver')
    await read(token, 'vehicle-face-jingF35791')
    // The read lets the request past the licence check, and then no record is found. That is a
    // reply without data, not an error, and either null or undefined will do.
    expect((await bindCar(token, '京F35791')).data ?? null).toBeNull()
    await read(token, 'vehicle-face-jingA12345')
    // Having read the licence does not help when someone else already holds the vehicle.
    expect(await bindCar(token, '京A12345')).toMatchObject({ code: 500, msg: '该车辆已被其他用户绑定' })
  })

  it("hands a stored record only to whoever had that plate's licence read", async () => {
    const [bare, other] = [await tokenOf('bareDriver'), await tokenOf('driverWithoutAccount')]
    // Naming the plate alone, or with another plate's licence, or with someone else's read of it.
    expect(await bindCar(bare, '冀A55667')).toMatchObject({ code: 500, msg: NO_LICENCE_READ })
    await read(bare, 'vehicle-face-jingF35791')
    expect(await bindCar(bare, '冀A55667')).toMatchObject({ code: 500, msg: NO_LICENCE_READ })
    await read(other, 'vehicle-face-jiA55667')
    expect(await bindCar(bare, '冀A55667')).toMatchObject({ code: 500, msg: NO_LICENCE_READ })
    const trailerOwner = await tokenOf('certifiedDriver')
    const carInfoId = (await carOf(trailerOwner, '京A12345')).carInfoId
    // Trailers follow the same rule, even for the owner of the tractor they would hang on.
    expect(await get(trailerOwner, `/tms/app/carTrailer/bind?carNo=${plate('冀D2468挂')}&carInfoId=${carInfoId}`)).toMatchObject({ code: 500, msg: NO_LICENCE_READ })
    // None of the refused attempts may have left a vehicle behind.
    expect(await carsOf(bare)).toEqual([])
    // The one who read it binds it.
    expect((await bindCar(other, '冀A55667')).data).toMatchObject({ carNo: '冀A55667' })
  })

  it("binds for a fleet driver only on the leader's own read of the licence", async () => {
    const [leader, driver] = [await tokenOf('fleetLeader'), await tokenOf('fleetDriver')]
    const driverId = (await get<{ userId: number }>(driver, '/tms/app/user/queryCurrentUser')).data!.userId
    // A function, so that the same request can be sent before and after the leader's own read.
    const byProxy = () => get<Car>(leader, `/tms/app/carinfo/bindByProxy?userId=${driverId}&carNo=${plate('冀A55667')}`)
    await read(driver, 'vehicle-face-jiA55667')
    // The driver who would get the vehicle has read the licence, but the leader is the one asking,
    // so that read does not count.
    expect(await byProxy()).toMatchObject({ code: 500, msg: NO_LICENCE_READ })
    await read(leader, 'vehicle-face-jiA55667')
    expect((await byProxy()).data).toMatchObject({ carNo: '冀A55667' })
    // The vehicle ends up with the driver, although the leader made the request.
    expect((await carsOf(driver)).map((car) => car.carNo)).toContain('冀A55667')
  })

  it('refuses every bind once a day holds too many guesses, a read plate too', async () => {
    const token = await tokenOf('bareDriver')
    // Read first, so that the last bind below would succeed if it were not for the number of
    // guesses.
    await read(token, 'vehicle-face-jiA55667')
    // Each guess names a different plate, starting at 冀C10001, whose licence was never read. Up to
    // the limit the reply is the ordinary one; the next bind gets the other message.
    for (let guess = 1; guess <= MAX_PLATE_GUESSES; guess++) expect((await bindCar(token, `冀C${String(10000 + guess)}`)).msg).toBe(NO_LICENCE_READ)
    expect(await bindCar(token, '冀A55667')).toMatchObject({ code: 500, msg: TOO_MANY_GUESSES })
    expect(await carsOf(token)).toEqual([])
  })
})

describe('saving a vehicle', () => {
  // The maximum mass is the sum of the other two, 8800 + 40000 = 48800. Masses are sent both as
  // numbers and as strings. The review state is sent as 1 on purpose, to show that it is not taken
  // from the client.
  const NEW_CAR = { carNo: '粤B12345', carType: 'Q11', platecolor: '2', energyType: 'B', vehicletonnage: 8800, tractionMass: '40000', maxTonnage: 48800, linkUnit: '深圳速运', examState: '1' }

  it('registers a new vehicle waiting for review and refuses the same plate again', async () => {
    const token = await tokenOf('bareDriver')
    const contracts = [await ownPhoto(token), await ownPhoto(token)]
    const reply = await save(token, { ...NEW_CAR, carLicenseImg: await ownPhoto(token), contractImgs: contracts })
    expect(reply.code).toBe(200)
    const stored = await carOf(token, '粤B12345')
    // The reply carries the new record's id. The state is 0 in spite of the 1 that was sent, the
    // mass comes back as a string, and the contract photos are joined with commas.
    expect(stored).toMatchObject({ carInfoId: reply.data, examState: 0, isDefault: 1, maxTonnage: '48800', contractImgs: contracts.join(',') })
    expect(await save(token, NEW_CAR)).toMatchObject({ code: 500, msg: '该车辆已认证，请勿重复提交' })
    // The plate is taken for other users too, not only for the one who registered it.
    expect(await save(await tokenOf('certifiedDriver'), NEW_CAR)).toMatchObject({ code: 500 })
  })

  // The rows get both users' tokens and build the address inside the test, as a photo has to be
  // uploaded after the reset. The second changes the file name so that nothing is stored under it,
  // and the third tries to slip past the owner check with an extra slash.
  it.each<[string, (own: string, other: string) => Promise<string>]>([
    ['a photo another user posted', (_own, other) => ownPhoto(other)],
    ['a photo the store does not hold', async (own) => (await ownPhoto(own)).replace('.png?', 'x.png?')],
    ["another user's photo behind a double slash", async (_own, other) => (await ownPhoto(other)).replace('/oss/vehicle/', '/oss/vehicle//')],
    ['a seeded card of a vehicle that is not the record', async () => `${sandbox.origin}/oss/vehicle/seed/jingA12345-carLicenseImg.png`],
  ])('refuses %s as a licence photo', async (_case, url) => {
    const token = await tokenOf('bareDriver')
    const reply = await save(token, { ...NEW_CAR, carLicenseImg: await url(token, await tokenOf('fleetDriver')) })
    expect(reply).toEqual({ code: 500, msg: '图片地址无效，请重新上传' })
    // The whole save is refused, not just the photo.
    expect(await carsOf(token)).toEqual([])
  })

  it('takes an edit back with the photos the vehicle already holds', async () => {
    const token = await tokenOf('certifiedDriver')
    const before = await carOf(token, '京A12345')
    expect(before.carLicenseImg).toBeTruthy()
    // This photo comes with the seeded record and was not uploaded by the user. It is accepted
    // because the vehicle being edited already holds it, while a seeded photo of another vehicle
    // is refused above.
    expect((await save(token, { carInfoId: before.carInfoId, carNo: '京A12345', carLicenseImg: before.carLicenseImg, linkUnit: '张伟' })).code).toBe(200)
    expect(await carOf(token, '京A12345')).toMatchObject({ carLicenseImg: before.carLicenseImg, linkUnit: '张伟' })
  })

  it('edits only the fields sent and puts the vehicle back to review', async () => {
    const token = await tokenOf('certifiedDriver')
    const before = await carOf(token, '京A12345')
    expect((await save(token, { carInfoId: before.carInfoId, carNo: '京A12345', linkUnit: '张伟' })).code).toBe(200)
    const after = await carOf(token, '京A12345')
    // The type and mass were not sent and stay as they were. The state drops from 1 to 0, so an
    // approved vehicle is reviewed again after an edit.
    expect(after).toMatchObject({ linkUnit: '张伟', examState: 0, carType: before.carType, maxTonnage: before.maxTonnage })
  })

  it("refuses another user's vehicle", async () => {
    const own = await carOf(await tokenOf('certifiedDriver'), '京A12345')
    // The id is a real one, so the refusal depends on who is asking and not on whether the vehicle
    // exists.
    const reply = await save(await tokenOf('bareDriver'), { carInfoId: own.carInfoId, linkUnit: '李娜' })
    expect(reply).toMatchObject({ code: 500, msg: '车辆不存在或未绑定' })
  })

  // Each row overrides one field of a body that is otherwise accepted, so that field alone causes
  // the refusal.
  it.each([
    ['a photo of another host', () => ({ carLicenseImg: 'https://evil.example.com/oss/vehicle/x.png' })],
    ['a photo outside the vehicle area', () => ({ carLicenseImg: photoUrl('driver/20261224/x.png') })],
    ['a script address', () => ({ carImg: 'javascript:alert(1)' })],
    ['a mass that is not a number', () => ({ vehicletonnage: '8t' })],
    ['a dimension that is not a number', () => ({ boardLength: '6.9m' })],
    ['ten contract photos', () => ({ contractImgs: Array.from({ length: 10 }, (_, i) => photoUrl(`vehicle/20261224/c${i}.png`)) })],
    ['a plate with blanks', () => ({ carNo: '粤B 12345' })],
  ])('refuses a body with %s', async (_case, change) => {
    const token = await tokenOf('bareDriver')
    const reply = await save(token, { ...NEW_CAR, ...change() })
    expect(reply.code).toBe(500)
    expect(await carsOf(token)).toEqual([])
  })
})

describe('unbinding and the default vehicle', () => {
  it('unbinds the default vehicle and the next one takes its place', async () => {
    const token = await tokenOf('certifiedDriver')
    const [first, second] = await carsOf(token)
    expect((await get(token, `/tms/app/carinfo/unbind?carInfoId=${first.carInfoId}`)).code).toBe(200)
    // Two vehicles before, one after, and the one left has taken over the default mark.
    expect((await carsOf(token)).map((car) => [car.carNo, car.isDefault])).toEqual([[second.carNo, 1]])
    // A second unbinding fails, because the vehicle no longer belongs to the user.
    expect(await get(token, `/tms/app/carinfo/unbind?carInfoId=${first.carInfoId}`)).toMatchObject({ code: 500 })
  })

  it("refuses to unbind or choose another user's vehicle", async () => {
    const own = await carOf(await tokenOf('certifiedDriver'), '京A12345')
    const stranger = await tokenOf('bareDriver')
    expect((await get(stranger, `/tms/app/carinfo/unbind?carInfoId=${own.carInfoId}`)).code).toBe(500)
    expect((await get(stranger, `/tms/app/carinfo/setDefaultCar?carInfoId=${own.carInfoId}`)).code).toBe(500)
  })
})

describe('trailers', () => {
  // Looks the id up by plate, so the trailer tests do not depend on how the seed numbers its
  // records.
  async function tractor(token: string) {
    return (await carOf(token, '京A12345')).carInfoId
  }

  it('lists the trailers of the own tractor only', async () => {
    const token = await tokenOf('certifiedDriver')
    const carInfoId = await tractor(token)
    const trailers = (await get<Trailer[]>(token, `/tms/app/carTrailer/query?carInfoId=${carInfoId}`)).data!
    expect(trailers.map((t) => [t.carNo, t.examState, t.isDefault])).toEqual([['京B6789挂', 1, 1], ['冀A3579挂', 2, 0]])
    // Knowing the tractor's id or the trailer's plate is not enough; both lookups are refused for
    // a user who does not own the tractor.
    expect((await get(await tokenOf('bareDriver'), `/tms/app/carTrailer/query?carInfoId=${carInfoId}`)).code).toBe(500)
    expect((await get(await tokenOf('bareDriver'), `/tms/app/carTrailer/info?carNo=${plate('京B6789挂')}`)).code).toBe(500)
  })

  it('binds a loose trailer once, and refuses one another tractor holds', async () => {
    const token = await tokenOf('certifiedDriver')
    const carInfoId = await tractor(token)
    // Both licences are read up front, including that of the trailer already in use, so the
    // refusals below come from the binding and not from a missing read.
    await read(token, 'vehicle-face-jiD2468gua')
    await read(token, 'vehicle-face-jingB6789gua')
    const bound = await get<Trailer>(token, `/tms/app/carTrailer/bind?carNo=${plate('冀D2468挂')}&carInfoId=${carInfoId}`)
    expect(bound.data).toMatchObject({ carNo: '冀D2468挂', carInfoId })
    expect(await get(token, `/tms/app/carTrailer/bind?carNo=${plate('冀D2468挂')}&carInfoId=${carInfoId}`)).toMatchObject({ code: 500, msg: '该挂车已绑定，请勿重复绑定' })
    // The other tractor belongs to the same user. A trailer hangs on one tractor at a time, even
    // between vehicles of one owner.
    const other = (await carOf(token, '冀B67890')).carInfoId
    expect(await get(token, `/tms/app/carTrailer/bind?carNo=${plate('京B6789挂')}&carInfoId=${other}`)).toMatchObject({ code: 500, msg: '该挂车已被其他车辆绑定' })
  })

  it('registers a trailer on the tractor, refuses a repeat, and moves the default on unbinding', async () => {
    const token = await tokenOf('certifiedDriver')
    const carInfoId = await tractor(token)
    expect((await saveTrailer(token, { carInfoId, carNo: '粤C1234挂', vehicleType: 'B11', unladenMass: '7000', owneName: '张伟', carLicenseImg: await ownPhoto(token) })).code).toBe(200)
    // The repeat names the same tractor and plate without an id, so it counts as a new
    // registration and not as an edit.
    expect(await saveTrailer(token, { carInfoId, carNo: '粤C1234挂' })).toMatchObject({ code: 500, msg: '该挂车已认证，请勿重复提交' })
    // Asks the server again on each call, so every check sees the state after the step before it.
    const list = async () => (await get<Trailer[]>(token, `/tms/app/carTrailer/query?carInfoId=${carInfoId}`)).data!
    const added = (await list()).find((t) => t.carNo === '粤C1234挂')!
    expect(added.examState).toBe(0)

    // The list puts the default first, so this is the trailer whose removal has to pass the mark
    // on.
    const first = (await list())[0]
    expect((await get(token, `/tms/app/carTrailer/unbind?carInfoId=${carInfoId}&trailerId=${first.trailerId}`)).code).toBe(200)
    // Exactly one default must remain: none would leave the tractor without a trailer, two would
    // make the choice unclear.
    expect((await list()).filter((t) => t.isDefault === 1)).toHaveLength(1)
    const car = await carOf(token, '京A12345')
    // The tractor's own record names its default trailer, and it has to follow the change. The
    // cast is needed because the type above leaves that field out.
    expect((car as unknown as { carTrailerNo: string }).carTrailerNo).toBe((await list())[0].carNo)
  })

  it("refuses a trailer save for another user's tractor", async () => {
    const carInfoId = await tractor(await tokenOf('certifiedDriver'))
    expect(await saveTrailer(await tokenOf('bareDriver'), { carInfoId, carNo: '粤C1234挂' })).toMatchObject({ code: 500, msg: '牵引车不存在或未绑定' })
    // Without a tractor or a trailer id there is nothing to hang the trailer on, so the save
    // fails.
    expect((await saveTrailer(await tokenOf('bareDriver'), { carNo: '粤C1234挂' })).code).toBe(500)
    const trailer = (await get<Trailer[]>(await tokenOf('certifiedDriver'), `/tms/app/carTrailer/query?carInfoId=${carInfoId}`)).data![0]
    // An edit by trailer id checks the owner as well, and the message does not tell a foreign
    // trailer from one that does not exist.
    expect(await saveTrailer(await tokenOf('bareDriver'), { trailerId: trailer.trailerId, owneName: '李娜' })).toMatchObject({ code: 500, msg: '挂车不存在或未绑定该车辆' })
  })

  it('edits a trailer by its id alone, on the tractor it hangs on', async () => {
    const token = await tokenOf('certifiedDriver')
    const trailer = (await get<Trailer>(token, `/tms/app/carTrailer/info?carNo=${plate('京B6789挂')}`)).data!
    // No tractor is sent; the trailer's id is enough to find the one it belongs to.
    expect((await saveTrailer(token, { trailerId: trailer.trailerId, carNo: '京B6789挂', owneName: '张伟' })).code).toBe(200)
    // The trailer stays on its tractor, and its state falls from 1 to 0 like that of an edited
    // vehicle.
    expect((await get<Trailer>(token, `/tms/app/carTrailer/info?carNo=${plate('京B6789挂')}`)).data).toMatchObject({ owneName: '张伟', examState: 0, carInfoId: trailer.carInfoId })
  })
})
