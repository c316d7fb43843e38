// The checks here are the type checker's (`npm run typecheck` fails when one stops holding); the test
// run only sees that the module loads.
import { describe, expect, it } from 'vitest'
import type { CarRecord } from '@/api/types/vehicle'
import { bodyOf, okAs, wireAs, type FromSchema } from './wire'

describe('the typed wire', () => {
  it('answers what it is given', () => {
    const row = { carInfoId: 7, carNo: '京A12345' }
    expect(okAs<CarRecord>()(row)).toEqual({ code: 200, msg: '操作成功', data: row })
    expect(okAs<CarRecord[]>()([row])).toEqual({ code: 200, msg: '操作成功', data: [row] })
  })
})

// A field the app's type does not name, under any spelling, does not pass.
// @ts-expect-error plateNo is no field of CarRecord
okAs<CarRecord>()({ carInfoId: 7, plateNo: '京A12345' })
// @ts-expect-error nor inside a list
okAs<CarRecord[]>()([{ carInfoId: 7, plateNo: '京A12345' }])
// A field of a type the app does not accept does not pass.
// @ts-expect-error carNo is a text
okAs<CarRecord>()({ carNo: 12345 })
// Rows with other fields besides the named ones pass on what they name.
okAs<CarRecord>()({ carInfoId: 7, carNo: '京A12345' } as Record<string, unknown> & { carInfoId: number; carNo: string })

const _body = {
  type: 'object',
  required: ['latitude'],
  properties: {
    latitude: { type: ['number', 'string'] },
    speed: { type: 'integer' },
    sex: { type: 'string', enum: ['1', '2'] },
    photos: { type: 'array', items: { type: 'string' } },
    contract: { anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' } }] },
  },
} as const
type Body = FromSchema<typeof _body>
const sample: Body = { latitude: '39.9', speed: 3, sex: '2', photos: ['a'], contract: ['b'] }
void sample
// @ts-expect-error latitude is required
const withoutLatitude: Body = { speed: 3 }
// @ts-expect-error sex is one of its enum
const otherSex: Body = { latitude: 1, sex: '3' }
void withoutLatitude
void otherSex

// A body schema names only fields of the app's record.
bodyOf<CarRecord>()({ type: 'object', properties: { carNo: { type: 'string' } } } as const)
// @ts-expect-error plateNo is no field of CarRecord
bodyOf<CarRecord>()({ type: 'object', properties: { plateNo: { type: 'string' } } } as const)

// A plain value passes when the app reads that kind of value, and only then.
okAs<number | string>()(1)
okAs<string | null>()(null)
// @ts-expect-error the app reads a text here
okAs<string>()(1)
// @ts-expect-error nor does a record pass for a text
okAs<string>()({ carNo: '京A12345' })

// A field with a default is always there once the schema has been applied.
const _defaulted = { type: 'object', properties: { pageNum: { type: 'integer', default: 1 }, keywords: { type: 'string' } } } as const
const defaulted: FromSchema<typeof _defaulted> = { pageNum: 1 }
const pageNum: number = defaulted.pageNum
void pageNum
// @ts-expect-error a field without a default may be missing
const keywords: string = defaulted.keywords
void keywords

// A reply the app reads as one of several shapes passes when it is one of them.
type Either = { carNo?: string } | { trailerNo?: string; grossMass?: number }
okAs<Either>()({ carNo: '京A12345' })
okAs<Either>()({ trailerNo: '京B1挂', grossMass: 40 })
// @ts-expect-error no shape names both
okAs<Either>()({ carNo: '京A12345', grossMass: 40 })
// @ts-expect-error grossMass is a number in the shape that names it
okAs<Either>()({ grossMass: '40' })

// Records a reply wraps are held to the app's type where they are put in.
okAs<{ cars?: CarRecord[] }>()({ cars: wireAs<CarRecord[]>()([{ carInfoId: 7 }]) })
// @ts-expect-error plateNo is no field of CarRecord
wireAs<CarRecord[]>()([{ plateNo: '京A12345' }])
