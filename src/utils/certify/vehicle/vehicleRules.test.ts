/*
 * Checks the plain helpers behind vehicle certification and the vehicle list against tables of
 * inputs and exact results. The cases cover plate rules, figures from the licence's secondary
 * page, dictionary matching, the route after a submit and the list rows. Nothing is mocked and no
 * case depends on another, so a failing row points straight at one rule.
 */
import { describe, expect, it } from 'vitest'
import { contractUrls } from './vehicleCertification'
import { routeAfterSubmit } from './afterSubmit'
import { carRow } from './carRow'
import { energyValueOf, labelOf, strictLabelOf, typeValueOf } from './dictChoices'
import { isCarPlate, isCarPlateAll } from './plateRules'
import { splitDimensions, stripLetters, totalMass } from './vehicleFigures'

describe('plate rules', () => {
  // Five or six characters after the province character and its letter pass, while three or eight
  // fail. A 挂 fails the plate even when 警 follows it, and a small letter is not accepted.
  it.each([
    ['京A12345', true],
    ['京A12345挂', false],
    ['京A1234警', true],
    ['粤B1234港', true],
    ['使A12345', true],
    ['京a12345', false],
    ['京A123', false],
    ['京A12345678', false],
    ['京AB12345', true],
    ['沪A12345学', true],
    ['京A12345挂警', false],
    ['', false],
  ])('a vehicle plate %s passes: %s', (plate, valid) => {
    expect(isCarPlate(plate)).toBe(valid)
  })

  // The plate must end in a single 挂 or 超. Between the first letter and that mark, four and eight
  // characters pass, three and nine fail.
  it.each([
    ['冀A1234挂', true],
    ['冀AB12345超', true],
    ['冀A12345', false],
    ['冀A123挂', false],
    ['冀A12345678挂', true],
    ['冀A123456789挂', false],
    ['冀a1234挂', false],
    ['冀A1234挂挂', false],
  ])('a trailer plate %s passes: %s', (plate, valid) => {
    expect(isCarPlateAll(plate)).toBe(valid)
  })
})

describe('masses and dimensions from the secondary page', () => {
  it.each([
    ['approved load plus unladen mass when there is no towing mass', '', '4500kg', '3000kg', 7500],
    ['towing mass plus unladen mass for a tractor, whatever the load', '40000kg', '4500kg', '8800kg', 48800],
    ['a zero towing mass counts as none', '0kg', '1500kg', '2000kg', 3500],
    ['nothing readable gives 0', null, undefined, '', 0],
  ])('%s', (_case, towing, load, unladen, total) => {
    // Stripping comes first, as it yields a digit text or the number 0, and totalMass reads both.
    // For the tractor, 40000 + 8800 = 48800 and the load of 4500 is ignored; "0kg" is not above 0,
    // so the load counts: 1500 + 2000 = 3500.
    expect(totalMass(stripLetters(towing), stripLetters(load), stripLetters(unladen))).toBe(total)
  })

  // Only letters go, so "1.5T" keeps its decimal point. A remaining mass stays a text, while an
  // empty remainder becomes the number 0; toBe tells the two apart.
  it.each([
    ['8800kg', '8800'],
    ['1.5T', '1.5'],
    ['kg', 0],
    ['', 0],
    [null, 0],
  ])('the mass %s reads %s', (text, mass) => {
    expect(stripLetters(text)).toBe(mass)
  })

  // Only a capital X separates. "4500x2500x3800mm" therefore stays one piece, whose leading digits
  // give 4500, and the two missing pieces read 0.
  it.each([
    ['4500X2500X3800mm', [4500, 2500, 3800]],
    ['6900X2500mm', [6900, 2500, 0]],
    ['13000X2550X1600', [13000, 2550, 1600]],
    ['4500x2500x3800mm', [4500, 0, 0]],
    [null, [0, 0, 0]],
  ])('the dimensions %s give %j', (text, dimensions) => {
    expect(splitDimensions(text)).toEqual(dimensions)
  })
})

describe('dictionary matches', () => {
  // The order matters: both B14 and B11 contain 半挂车, and the test below expects the later one.
  const types = [
    { name: '重型半挂牵引车', value: 'Q11' },
    { name: '重型平板半挂车', value: 'B14' },
    { name: '重型普通半挂车', value: 'B11' },
  ]
  const energies = [
    { name: '柴油', value: 'B' },
    { name: '电', value: 'C' },
    { name: '混合油', value: 'D' },
  ]

  it('maps a recognised type to the last entry whose label contains it', () => {
    expect(typeValueOf(types, '重型半挂牵引车')).toBe('Q11')
    expect(typeValueOf(types, '半挂车')).toBe('B11')
    expect(typeValueOf(types, '轿车')).toBeUndefined()
  })

  // The containment runs the other way round from the vehicle type: 油电混合油 contains both 电 and 混合油,
  // and the later entry, D, wins.
  it('maps an energy text to the last entry whose label it contains', () => {
    expect(energyValueOf(energies, '柴油')).toBe('B')
    expect(energyValueOf(energies, '油电混合油')).toBe('D')
    expect(energyValueOf(energies, '氢')).toBeUndefined()
  })

  it('finds labels by value loosely, the energy type strictly', () => {
    const colours = [{ name: '黄色', value: '2' }]
    expect(labelOf(colours, 2)).toBe('黄色')
    expect(strictLabelOf(colours, 2)).toBeUndefined()
    expect(strictLabelOf(colours, '2')).toBe('黄色')
  })
})

describe('where a submitted vehicle leads', () => {
  // The contract flag outranks the vehicle type, as the first row is a tractor too. The choice
  // looks at the shown label, so a tractor still displayed as its code Q11 goes to the card list.
  it.each([
    ['opened for its contracts', true, '重型半挂牵引车', 7, '/pages/car/list'],
    ['a tractor', false, '重型半挂牵引车', 7, '/pages/car/listTrailer?carInfoId=7'],
    ['a truck', false, '重型普通货车', 7, '/pages/wallet/cardList'],
    ['a type shown as its code', false, 'Q11', 7, '/pages/wallet/cardList'],
    ['a trailer type, "挂" but no "牵引车"', false, '重型普通半挂车', 7, '/pages/wallet/cardList'],
    ['any type with "牵引车"', false, '牵引车', 8, '/pages/car/listTrailer?carInfoId=8'],
  ])('%s', (_case, fromContract, shownType, id, route) => {
    expect(routeAfterSubmit(fromContract, shownType, id)).toBe(route)
  })
})

describe('vehicle list rows', () => {
  const types = [{ name: '重型半挂牵引车', value: 'Q11' }]

  it.each([
    ['a list', ['a', 'b'], 2],
    ['a text with an empty piece', 'a,,b', 2],
    ['nothing', null, 0],
    ['an empty text', '', 0],
  ])('counts contract photos in %s', (_case, contractImgs, count) => {
    expect(contractUrls(contractImgs as string)).toHaveLength(count)
  })

  // The review state may arrive as text or number. H11 has no dictionary entry, so the title keeps
  // the code, and a false last argument leaves out the contract entry.
  it('shows state, owner, the type by its label, contracts and the trailer entry', () => {
    const row = carRow({ carNo: '京A12345', carType: 'Q11', examState: '2', holderName: '张伟', isDefault: 1, contractImgs: 'a,,b' }, types, true)
    expect(row).toMatchObject({ title: '京A12345 / 重型半挂牵引车', stateText: '审核未通过', holder: '张伟', isDefault: true, canBindTrailer: true, contract: { text: '已上传2张', action: '查看' } })
    const truck = carRow({ carNo: '冀B67890', carType: 'H11', examState: 1 }, types, true)
    expect(truck).toMatchObject({ title: '冀B67890 / H11', stateText: '已审核', isDefault: false, canBindTrailer: false, contract: { text: '未上传', action: '上传' } })
    expect(carRow({ carNo: '京C24680', examState: 0 }, types, false)).toMatchObject({ stateText: '待审核', contract: null })
  })
})
