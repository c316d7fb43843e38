/*
 * Turns build-time variables into one typed settings object. buildConfig reads each variable
 * through a reader that fixes what a missing value means: empty text, a flag that is off, or an
 * error. The default export is built once, when the module loads, so importing even buildConfig
 * alone runs that build and fails if a required setting is absent.
 */
import { envFlag, envSecret, envText, type BuildEnv } from './env'

export interface SiteInfo {
  name: string
  logo: string
  website: string
  /**
   * Required, like smsKey below: the build of the settings throws without it.
   */
  jtbAppId: string
  smsKey: string
  pingan: boolean
  auth: boolean
  authMiniProgramId: string
  strictMode: boolean
}

/**
 * A new environment setting needs an entry here, in buildConfig and in the list handed to it at
 * the end. Left out of that list, a text stays empty, a flag stays off and a secret throws,
 * whatever the environment holds.
 */
export interface AppConfig {
  baseUrl: string
  OSS_BASE_URL: string
  timeout: number
  header: { platform: string; 'tenant-id': number }
  /**
   * The three key parts have no default, so none can silently be empty.
   */
  passwordKey1: string
  passwordKey2: string
  passwordKey3: string
  taxServiceUrl: string
  helpArticleUrl: string
  initialPassword: string
  enableCarContractUpload: boolean
  /** Production builds may show plain-http pages of the loopback host (the sandbox's outside pages). */
  allowLoopbackPages: boolean
  siteInfo: SiteInfo
}

/**
 * Takes the environment as an argument so that it can be called with made-up values. Fields are
 * evaluated from top to bottom and the first missing secret throws, so with VITE_PASSWORD_KEY1 and
 * VITE_SMS_KEY both absent the error names only the former.
 */
export function buildConfig(env: BuildEnv): AppConfig {
  return {
    baseUrl: envText(env, 'VITE_BASE_URL'),
    OSS_BASE_URL: envText(env, 'VITE_OSS_URL'),
    timeout: 30000,
    header: { platform: 'tms', 'tenant-id': 1 },
    passwordKey1: envSecret(env, 'VITE_PASSWORD_KEY1'),
    passwordKey2: envSecret(env, 'VITE_PASSWORD_KEY2'),
    passwordKey3: envSecret(env, 'VITE_PASSWORD_KEY3'),
    taxServiceUrl: envText(env, 'VITE_TAX_SERVICE_URL'),
    helpArticleUrl: envText(env, 'VITE_HELP_ARTICLE_URL'),
    initialPassword: envText(env, 'VITE_INITIAL_PASSWORD'),
    enableCarContractUpload: envFlag(env, 'VITE_ENABLE_CAR_CONTRACT_UPLOAD'),
    allowLoopbackPages: envFlag(env, 'VITE_ALLOW_LOOPBACK_PAGES'),
    siteInfo: {
      name: 'Hauliva',
      logo: envText(env, 'VITE_SITE_LOGO'),
      website: envText(env, 'VITE_WEBSITE'),
      jtbAppId: envSecret(env, 'VITE_JTB_APP_ID'),
      smsKey: envSecret(env, 'VITE_SMS_KEY'),
      pingan: envFlag(env, 'VITE_PINGAN'),
      auth: envFlag(env, 'VITE_AUTH'),
      authMiniProgramId: envText(env, 'VITE_AUTH_MINI_PROGRAM_ID'),
      strictMode: envFlag(env, 'VITE_STRICT_MODE'),
    },
  }
}

// Each setting is named on its own, so the build puts only these values into the bundle: handing over
// `import.meta.env` whole would carry every VITE_… variable of the build machine into the app.
const config: AppConfig = buildConfig({
  VITE_BASE_URL: import.meta.env.VITE_BASE_URL,
  VITE_OSS_URL: import.meta.env.VITE_OSS_URL,
  VITE_PASSWORD_KEY1: import.meta.env.VITE_PASSWORD_KEY1,
  VITE_PASSWORD_KEY2: import.meta.env.VITE_PASSWORD_KEY2,
  VITE_PASSWORD_KEY3: import.meta.env.VITE_PASSWORD_KEY3,
  VITE_TAX_SERVICE_URL: import.meta.env.VITE_TAX_SERVICE_URL,
  VITE_HELP_ARTICLE_URL: import.meta.env.VITE_HELP_ARTICLE_URL,
  VITE_INITIAL_PASSWORD: import.meta.env.VITE_INITIAL_PASSWORD,
  VITE_ENABLE_CAR_CONTRACT_UPLOAD: import.meta.env.VITE_ENABLE_CAR_CONTRACT_UPLOAD,
  VITE_ALLOW_LOOPBACK_PAGES: import.meta.env.VITE_ALLOW_LOOPBACK_PAGES,
  VITE_SITE_LOGO: import.meta.env.VITE_SITE_LOGO,
  VITE_WEBSITE: import.meta.env.VITE_WEBSITE,
  VITE_JTB_APP_ID: import.meta.env.VITE_JTB_APP_ID,
  VITE_SMS_KEY: import.meta.env.VITE_SMS_KEY,
  VITE_PINGAN: import.meta.env.VITE_PINGAN,
  VITE_AUTH: import.meta.env.VITE_AUTH,
  VITE_AUTH_MINI_PROGRAM_ID: import.meta.env.VITE_AUTH_MINI_PROGRAM_ID,
  VITE_STRICT_MODE: import.meta.env.VITE_STRICT_MODE,
})
export default config
