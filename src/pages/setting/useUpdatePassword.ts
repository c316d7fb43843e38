/*
 * Drives the password screen, where one form serves both ways of changing and the mode picks the
 * validation and the API call. Loading copies the account's phone into the form, and both the code
 * sender and the change by code read it from there. Submitting validates first, then runs the
 * request and its dialogs inside the submit guard.
 */
import { reactive, ref } from 'vue'
import { sendSmsCode } from '@/api/auth'
import { UpdatePassByOldPass, UpdatePassByVCode } from '@/api/user'
import config from '@/config'
import { useUserStore } from '@/store'
import { strEnc } from '@/utils/cipher'
import { createFirstRead } from '@/utils/firstRead'
import { reLaunch } from '@/utils/nav'
import { createSubmitGuard } from '@/utils/submit'
import type { ScreenTimers } from '@/utils/timers'
import { confirm } from '@/utils/ui'
import { smsCodeRequest } from '@/utils/smsRequest'
import { useSiteLogo } from '@/utils/siteLogo'
import { useCodeSender } from '@/utils/codeSender'
import { hasErrors, sendCheck, validatePasswordForm, type FormErrors, type PasswordForm, type PasswordMode } from '@/utils/passwordForm'

const encipher = (text: string) => strEnc(text, config.passwordKey1, config.passwordKey2, config.passwordKey3)

/** Changing the password with the old one or with an SMS code to the account's number. */
export function useUpdatePassword(timers: ScreenTimers) {
  const store = useUserStore()
  const form = reactive<PasswordForm>({ phone: '', oldPass: '', pass: '', repass: '', code: '' })
  // 0 changes by the old password, 1 by SMS code; submit compares against these numbers.
  const mode = ref<PasswordMode>(0)
  const errors = ref<FormErrors<PasswordForm>>({})
  const guard = createSubmitGuard()
  const { logo, load: loadLogo } = useSiteLogo()
  const sender = useCodeSender({
    timers,
    check: () => sendCheck(form.phone),
    send: () => sendSmsCode(smsCodeRequest(form.phone)),
  })

  /** The account's phone, where the code goes: changing by code waits for it, a failed read shows as such. */
  const account = createFirstRead(async () => {
    // Opened straight from a link, the record may not be loaded yet.
    if (!store.userInfo.username && store.hasLogin) await store.ObtainUserInfo()
    return store.userInfo.username ?? ''
  })

  async function loadAccount(): Promise<void> {
    // A load that reports failure leaves the form's phone as it was.
    if (await account.load()) form.phone = account.data.value ?? ''
  }

  async function onLoad(): Promise<void> {
    // Not awaited, so a slow logo does not hold up the account read.
    void loadLogo()
    await loadAccount()
  }

  function setMode(next: PasswordMode): void {
    mode.value = next
    errors.value = {}
  }

  async function submit(): Promise<void> {
    // By code, form.phone would still be its initial empty string before the account is loaded;
    // mode 0 sends no phone and goes on.
    if (mode.value === 1 && !account.loaded.value) return
    errors.value = validatePasswordForm(form, mode.value)
    if (hasErrors(errors.value)) return
    await guard.run(async () => {
      const call = mode.value === 0
        ? () => UpdatePassByOldPass({ oldpass: encipher(form.oldPass), password: encipher(form.pass) })
        : () => UpdatePassByVCode({ phone: form.phone, vcode: form.code, password: encipher(form.pass) })
      // The outcome leaves the try block as a flag, so an error from the dialog or the relaunch is
      // not taken for a failed change.
      let changed = true
      try {
        await call()
      } catch {
        changed = false
      }
      if (changed) {
        await confirm({ title: '提示', content: '密码修改成功', showCancel: false })
        reLaunch('/pages/index/index')
      } else {
        await confirm({ title: '提示', content: '密码修改失败，请稍后再试', showCancel: false })
      }
    })
  }

  return { form, mode, errors, logo, sender, busy: guard.busy, accountState: account.state, reloadAccount: () => void loadAccount(), onLoad, setMode, submit }
}
