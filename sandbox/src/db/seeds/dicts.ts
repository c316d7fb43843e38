/*
 * Holds fixed label and code pairs grouped by dictionary type and writes them to dict_data, one
 * row per pair. The seed walks whatever the table holds, so a new dictionary or entry needs no
 * change to the code below it.
 */
import type { Seed } from './context'

/** Dictionaries by type: [label, value] in display order. */
export const DICTIONARIES: Record<string, [string, string][]> = {
  bank_type: [
    ['招商银行', 'CMB'],
    ['中国工商银行', 'ICBC'],
    ['中国建设银行', 'CCB'],
    ['中国农业银行', 'ABC'],
    ['中国银行', 'BOC'],
    ['交通银行', 'BOCOM'],
    ['中国邮政储蓄银行', 'PSBC'],
    ['平安银行', 'PAB'],
  ],
  car_type: [
    ['重型普通货车', 'H11'],
    ['重型厢式货车', 'H12'],
    ['重型罐式货车', 'H14'],
    ['重型自卸货车', 'H17'],
    ['中型普通货车', 'H21'],
    ['轻型普通货车', 'H31'],
    ['重型半挂牵引车', 'Q11'],
    ['中型半挂牵引车', 'Q21'],
    ['重型普通半挂车', 'B11'],
    ['重型厢式半挂车', 'B12'],
    ['重型平板半挂车', 'B14'],
    ['重型集装箱半挂车', 'B15'],
    ['重型仓栅式半挂车', 'B16'],
  ],
  plate_color: [
    ['蓝色', '1'],
    ['黄色', '2'],
    ['黑色', '3'],
    ['白色', '4'],
    ['绿色', '5'],
    ['黄绿色', '93'],
    ['其他', '9'],
  ],
  energy_type: [
    ['汽油', 'A'],
    ['柴油', 'B'],
    ['电', 'C'],
    ['混合油', 'D'],
    ['天然气', 'E'],
    ['液化石油气', 'F'],
    ['混合动力', 'O'],
    ['其他', 'Z'],
  ],
  except_type: [
    ['磅单修改', '001001'],
    ['车辆故障', '1'],
    ['交通事故', '2'],
    ['货物损坏', '3'],
    ['道路拥堵', '4'],
    ['其他', '9'],
  ],
}

export const seedDictionaries: Seed = (db) => {
  const insert = db.prepare('INSERT INTO dict_data (dictType, dictLabel, dictValue, dictSort) VALUES (?, ?, ?, ?)')
  // Position in the list, counted from 1 within each type, becomes dictSort. In plate_color, code
  // 93 gets 6 and code 9 gets 7, so moving an entry changes its place.
  for (const [type, entries] of Object.entries(DICTIONARIES)) entries.forEach(([label, value], i) => insert.run(type, label, value, i + 1))
}
