/*
 * Builds the list of questions with the configured initial password in two answers, and replaces
 * the placeholder in the support answer once the contacts have been read.
 */
import { ref } from 'vue'
import config from '@/config'
import type { SupportContact } from '@/utils/supportContact'
import { useSupportContact } from '@/utils/supportContact'

export interface Question {
  head: string
  body: string
  open: boolean
}

export function contactAnswer(contact?: SupportContact): string {
  // Only a missing contact gives `--`; one that was read with empty values takes the full
  // sentence.
  if (!contact) return '联系电话：--'
  return `联系电话：${contact.contactTel}  ${contact.contactWechat}。也可以右下角直接联系客服！`
}

export function frequentQuestions(initialPassword: string): Question[] {
  return [
    { head: '初始密码是什么？', body: `初始密码默认为${initialPassword},为了您的账户安全,请进入个人中心进行修改。`, open: true },
    { head: '客服电话是多少？', body: contactAnswer(), open: false },
    { head: '无法接收到验证码？', body: `可以看看是否归类于垃圾短信；如果非第一次登录，可以手机号密码登录，默认密码为 ${initialPassword}`, open: true },
  ]
}

/** The frequent questions; the support answer fills in once the contacts arrive. */
export function useProblem() {
  const questions = ref(frequentQuestions(config.initialPassword))
  const support = useSupportContact()

  async function onLoad(): Promise<void> {
    const loaded = await support.load()
    // Index 1 is the support question in `frequentQuestions`, so reordering that list means
    // changing this too. After a failed read the placeholder stays.
    if (loaded) questions.value[1].body = contactAnswer(loaded)
  }

  function toggle(index: number): void {
    questions.value[index].open = !questions.value[index].open
  }

  return { questions, contact: support.contact, callSupport: support.callSupport, onLoad, toggle }
}
