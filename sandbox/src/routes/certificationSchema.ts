/** JSON-schema pieces shared by the certification routes' bodies. */
export const id = { type: 'integer', minimum: 1 } as const
export const photo = { type: 'string', maxLength: 500 } as const
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
/** Recognised or picked dates: yyyymmdd, or as the recognition service words them. */
export const date = { type: 'string', maxLength: 20 } as const
export const idNumber = { type: 'string', pattern: '^([0-9]{15}[0-9Xx]|[0-9]{17}[0-9Xx])?$' } as const
export const mobile = { type: 'string', pattern: '^(1[3-9][0-9]{9})?$' } as const
export const sex = { type: 'integer', enum: [0, 1, 2] } as const
export const sexLabel = { type: 'string', enum: ['', '男', '女'] } as const
/** Sent back by the form; the backend puts every submission to review itself. */
export const examState = { type: 'integer', enum: [0, 1, 2] } as const
