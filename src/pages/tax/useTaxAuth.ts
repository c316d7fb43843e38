/*
 * Runs the tax authorisation from loading to the QR code. onLoad reads the platform setting first
 * and only then copies the tax number and the driver's identity into the form, which is sent whole
 * for an SMS code and again on submit. Until the setting is loaded, sendCode and submit do
 * nothing. The reply to a submit either ends the flow or fills the result and opens the
 * confirmation, from which saveQrCode takes the picture's address and file name.
 */
import { reactive, ref } from 'vue'
import { registerGetCode, registerSubmitCode } from '@/api/driver'
import type { TaxAuthForm } from '@/api/types/driver'
import { downloadPicture, requestAlbumPermission, savePictureToAlbum } from '@/platform/album'
import { useUserStore } from '@/store'
import { failureShown } from '@/utils/failure'
import { createFirstRead } from '@/utils/firstRead'
import { parseJsonRecord } from '@/utils/json'
import { switchTab } from '@/utils/nav'
import { readSetting } from '@/utils/settings'
import { createSubmitGuard } from '@/utils/submit'
import { text } from '@/utils/text'
import type { ScreenTimers } from '@/utils/timers'
import { confirm, toast, toastSuccess, withLoading } from '@/utils/ui'
import { useCodeSender } from '@/utils/codeSender'
import { codeProblem, passwordProblem, TAX_DESCRIBE } from './taxRules'

type Errors = { elePassword?: string; verifyCode?: string }

/** Tax authorisation: the platform's tax number, the driver's identity, the e-tax password and SMS code, and the QR code to confirm. */
export function useTaxAuth(timers: ScreenTimers) {
  const store = useUserStore()
  const form = reactive<TaxAuthForm>({ taxNumber: '', idNumber: '', naturalName: '', elePhone: '', elePassword: '', verifyCode: '' })
  const errors = ref<Errors>({})
  const result = reactive({ taskNo: '', authQrCodeUrl: '', describe: TAX_DESCRIBE })
  const confirming = ref(false)
  const pictureLoading = ref(true)
  const guard = createSubmitGuard()
  const saveGuard = createSubmitGuard()
  // The form is copied at each send, so the request carries what has been typed by then.
  const sender = useCodeSender({ timers, send: () => registerGetCode({ ...form }) })

  /** The setting decides the screen: unreadable it is a failure to reload, missing it means off. */
  const setting = createFirstRead(async () => {
    const value = await readSetting('INSURANCE_CONFIG')
    // Throwing makes this a failed read, which reload can repeat; a value that was read but yields
    // no record counts as empty instead.
    if (value === undefined) throw new Error('setting not read')
    return parseJsonRecord<{ idNumber?: unknown }>(value)
  }, { isEmpty: (config) => !config })

  async function onLoad(): Promise<void> {
    if (!(await setting.load())) return
    const config = setting.data.value
    if (!config) {
      toast('税务认证暂未开启')
      // The switch hangs on the screen's timers, so clearing them within the second cancels it.
      timers.after(1000, () => switchTab('/pages/user/user'))
      return
    }
    // Opened by a link, the record may not be loaded yet.
    if (!store.userInfo.driverInfo && store.hasLogin) await store.ObtainUserInfo().catch(failureShown)
    const driver = store.userInfo.driverInfo
    // The password and the code are not among the assigned fields, so what the user has typed
    // survives a reload. Without a driver record the tax number is still filled in.
    Object.assign(form, { taxNumber: text(config.idNumber), idNumber: text(driver?.idcardNo), naturalName: text(driver?.userName), elePhone: text(driver?.phone) })
  }

  // Spreading the old errors keeps the other field's message, while an undefined problem clears
  // this one's.
  const checkPassword = () => (errors.value = { ...errors.value, elePassword: passwordProblem(form.elePassword) })
  const checkCode = () => (errors.value = { ...errors.value, verifyCode: codeProblem(form.verifyCode) })

  function sendCode(): Promise<void> {
    if (!setting.loaded.value) return Promise.resolve()
    checkPassword()
    // Only an empty password holds the code back; one that breaks the pattern shows its message and goes on.
    if (!form.elePassword) return Promise.resolve()
    return sender.tap()
  }

  function submit(): Promise<void> {
    if (!setting.loaded.value) return Promise.resolve()
    // Both fields are checked before returning, so an empty form shows both messages at once.
    errors.value = { elePassword: passwordProblem(form.elePassword), verifyCode: codeProblem(form.verifyCode) }
    if (errors.value.elePassword || errors.value.verifyCode) return Promise.resolve()
    return guard.run(async () => {
      const reply = await withLoading('提交认证中...', () => registerSubmitCode({ ...form })).catch(failureShown)
      if (!reply) return
      const data = reply.data
      // Only a literal true ends the flow; any other reply that arrives opens the QR code
      // confirmation.
      if (data?.auth === true) {
        toast('认证成功！')
        timers.after(1000, () => switchTab('/pages/user/user'))
        return
      }
      result.taskNo = text(data?.taskNo)
      result.authQrCodeUrl = text(data?.authQrCodeUrl)
      // Set again before the confirmation opens, so a second submit also starts with its picture
      // loading until pictureShown is called.
      pictureLoading.value = true
      confirming.value = true
    }).then(() => undefined)
  }

  function saveQrCode(): Promise<void> {
    return saveGuard.run(async () => {
      // Permission comes before the download, so a refusal costs no transfer.
      if (!(await requestAlbumPermission())) {
        await confirm({ title: '提示', content: '需要您授权保存图片到相册', showCancel: false })
        return
      }
      const picture = await downloadPicture(result.authQrCodeUrl)
      if (!picture.ok) return toast(picture.reason === 'failed' ? '下载图片失败' : '图片下载失败')
      // Without a task number the picture is saved as tax-qrcode.png.
      if (await savePictureToAlbum(picture.path, `${result.taskNo || 'tax-qrcode'}.png`)) toastSuccess('保存成功')
      else toast('保存失败')
    }).then(() => undefined)
  }

  return {
    form,
    errors,
    result,
    confirming,
    pictureLoading,
    sender,
    busy: guard.busy,
    saving: saveGuard.busy,
    onLoad,
    readState: setting.state,
    reload: () => void onLoad(),
    checkPassword,
    checkCode,
    sendCode,
    submit,
    saveQrCode,
    pictureShown: () => void (pictureLoading.value = false),
  }
}
