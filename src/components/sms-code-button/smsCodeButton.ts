// The SMS code button of every page that asks for one: checks the number, sends
// the code and counts 60 seconds down before a new one may go.
import { onUnmounted, ref } from 'vue'
import { getSmsCode } from '@/api/login'
import { isRecord, replyBodyOrNull, replyMsg } from '@/utils/util'
import { platform } from '@/platform'

export const MOBILE_PATTERN = /^[1][0-9]{10}$/

export const SEND_TEXT = '发送验证码'
export const RESEND_TEXT = '重新发送'

export const SENT_TOAST = '短信已发送，请注意查收'

type SmsReply = Promise<{ data?: unknown } | undefined | null>

export interface SmsCodeOptions {
  /** The label before the first code: "发送验证码" unless given. */
  label?: string
  /** Sends the code to the number read at the tap; the login's `getSmsCode` unless given. */
  request?: (tel: string) => SmsReply
  /** The toast of a sent code; "" shows none. */
  sentToast?: string
  /**
   * Count down only after a 200; any other answer or a rejection puts the
   * label back. Otherwise the countdown starts with the request.
   */
  countOnSentOnly?: boolean
  /** Refuse a number that is not 11 digits starting with 1 (the default). */
  checkMobile?: boolean
}

/**
 * `mobile` reads the number at the tap; `onSent` gets the id of the code the
 * server sent.
 */
export function useSmsCodeButton(mobile: () => string, onSent: (uuid: string) => void, options: SmsCodeOptions = {}) {
  const label = options.label ?? SEND_TEXT
  const request = options.request ?? ((tel: string) => getSmsCode(tel))
  const text = ref(label)
  /** True while the code request is on its way. */
  const sending = ref(false)
  let count = 0
  let timer: ReturnType<typeof setInterval> | null = null
  // Only the reply to the latest tap counts.
  let latest = 0

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function step() {
    if (count < 1) {
      stop()
      text.value = RESEND_TEXT
      return
    }
    count--
    text.value = `${count}秒重发`
  }

  function countDown() {
    stop()
    count = 60
    timer = setInterval(step, 1000)
  }

  async function send() {
    const tel = String(mobile() ?? '').trim()
    if (options.checkMobile !== false && !MOBILE_PATTERN.test(tel))
      return platform.feedback.toast({ title: '请正确填写手机号码', icon: 'none' })
    if (text.value !== label && text.value !== RESEND_TEXT) return
    text.value = '发送中...'
    // Unless told otherwise the countdown runs whatever the reply, so a refused code can be asked again later.
    if (!options.countOnSentOnly) countDown()
    const mine = ++latest
    sending.value = true
    const body = await replyBodyOrNull(request(tel))
    if (mine !== latest) return
    sending.value = false
    const sent = body?.code === 200
    if (options.countOnSentOnly) {
      if (sent) countDown()
      else text.value = label
    }
    if (body === null) return // the request wrapper has told the user
    if (sent) {
      const uuid = isRecord(body.data) ? body.data.uuid : undefined
      onSent(String(uuid ?? ''))
      const sentToast = options.sentToast ?? SENT_TOAST
      if (sentToast) platform.feedback.toast({ title: sentToast, icon: 'none' })
      return
    }
    platform.feedback.toast({ title: replyMsg(body, '发送失败'), icon: 'none' })
  }

  onUnmounted(stop)

  return { text, sending, send, stop }
}
