// The floor: a bare uni-app H5 app from the same toolchain, with the app's tab bar and nothing else
// (no UI kit, no store). Written fresh into a folder on every run so it never drifts into the app.
import { cpSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { root } from '../scripts/deploy-env.mjs'

/** The class the floor's home page draws its grid with; the readiness probe waits for it. */
export const FLOOR_GRID_CLASS = 'menu-grid'

/** The class of the floor's other tab pages (one line of text each). */
export const FLOOR_TAB_CLASS = 'tab-page'

const MENU = ['找货源', '我的运单', '去加油', '我的信息', '竞价运单', '我的钱包']

interface PackageJson {
  dependencies: Record<string, string>
  devDependencies: Record<string, string>
}

interface TabBar {
  list: { pagePath: string; text: string; iconPath: string; selectedIconPath: string }[]
}

function write(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, text)
}

/** Keeps only the uni packages and Vue, at the app's own versions. */
function toolchainOnly(deps: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(deps).filter(([name]) => name.startsWith('@dcloudio/') || name === 'vue' || name === 'vite'))
}

function tabPage(text: string): string {
  return `<template>\n  <view class="${FLOOR_TAB_CLASS}"><text>${text}</text></view>\n</template>\n`
}

const HOME_PAGE = `<template>
  <view class="${FLOOR_GRID_CLASS}">
    <view v-for="title in menu" :key="title" class="cell"><text>{{ title }}</text></view>
  </view>
</template>

<script setup lang="ts">
const menu = ${JSON.stringify(MENU)}
</script>

<style>
.${FLOOR_GRID_CLASS} { display: flex; flex-wrap: wrap; }
.cell { width: 50%; height: 120px; display: flex; align-items: center; justify-content: center; }
</style>
`

const APP_VUE = `<script lang="ts">
export default {}
</script>

<style>
page { background-color: #ffffff; font-size: 28rpx; color: #333333; }
/* uni's stylesheet fetches a shadow image from an outside host; the app under test suppresses it too. */
body::after { background-image: none !important; content: none !important; }
</style>
`

const MAIN_TS = `import { createSSRApp } from 'vue'
import App from './App.vue'

export function createApp() {
  return { app: createSSRApp(App) }
}
`

const VITE_CONFIG = `import uniPlugin from '@dcloudio/vite-plugin-uni'

const uni = uniPlugin.default ?? uniPlugin

export default { plugins: [uni()], build: { target: 'es2018', reportCompressedSize: false } }
`

/** Writes the floor project into `dir` (its sources under dir/src) and links the app's node_modules. */
export function writeFloor(dir: string): void {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as PackageJson
  const appPages = JSON.parse(readFileSync(join(root, 'src/pages.json'), 'utf8')) as { tabBar: TabBar; globalStyle: unknown }
  const tabBar = appPages.tabBar
  const [home, ...others] = tabBar.list

  write(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bench-floor', private: true, type: 'module', dependencies: toolchainOnly(pkg.dependencies), devDependencies: toolchainOnly(pkg.devDependencies) }, null, 2),
  )
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir')
  write(join(dir, 'vite.config.mjs'), VITE_CONFIG)
  write(join(dir, 'index.html'), readFileSync(join(root, 'index.html'), 'utf8'))

  const src = join(dir, 'src')
  write(join(src, 'main.ts'), MAIN_TS)
  write(join(src, 'App.vue'), APP_VUE)
  write(
    join(src, 'manifest.json'),
    JSON.stringify({ name: 'Floor', appid: '', versionName: '1.0.0', versionCode: '100', uniStatistics: { enable: false }, h5: { title: 'Floor', router: { mode: 'hash', base: './' } }, vueVersion: '3' }, null, 2),
  )
  write(
    join(src, 'pages.json'),
    JSON.stringify({ pages: tabBar.list.map((tab) => ({ path: tab.pagePath, style: { navigationBarTitleText: tab.text } })), globalStyle: appPages.globalStyle, tabBar }, null, 2),
  )
  write(join(src, `${home.pagePath}.vue`), HOME_PAGE)
  for (const tab of others) write(join(src, `${tab.pagePath}.vue`), tabPage(tab.text))
  for (const icon of tabBar.list.flatMap((tab) => [tab.iconPath, tab.selectedIconPath])) {
    mkdirSync(dirname(join(src, icon)), { recursive: true })
    cpSync(join(root, 'src', icon), join(src, icon))
  }
}
