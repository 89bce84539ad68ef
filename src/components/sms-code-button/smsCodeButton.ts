// The "发送验证码" button of the login and forgot-password pages: checks the
// number, sends the code and counts 60 seconds down before a new one may go.
import { onUnmounted, ref } from 'vue'
import { getSmsCode } from '@/api/login'
import { isRecord, replyBodyOrNull, replyMsg } from '@/utils/util'
import { platform } from '@/platform'

export const MOBILE_PATTERN = /^[1][0-9]{10}$/

export const SEND_TEXT = '发送验证码'
export const RESEND_TEXT = '重新发送'

/**
 * `mobile` reads the number at the tap; `onSent` gets the id of the code the
 * server sent.
 */
export function useSmsCodeButton(mobile: () => string, onSent: (uuid: string) => void) {
  const text = ref(SEND_TEXT)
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

  async function send() {
    const tel = String(mobile() ?? '').trim()
    if (!MOBILE_PATTERN.test(tel)) return platform.feedback.toast({ title: '请正确填写手机号码', icon: 'none' })
    if (text.value !== SEND_TEXT && text.value !== RESEND_TEXT) return
    text.value = '发送中...'
    // The countdown runs whatever the reply, so a refused code can be asked again later.
    stop()
    count = 60
    timer = setInterval(step, 1000)
    const mine = ++latest
    sending.value = true
    const body = await replyBodyOrNull(getSmsCode(tel))
    if (mine !== latest) return
    sending.value = false
    if (body === null) return // the request wrapper has told the user
    if (body?.code === 200) {
      const uuid = isRecord(body.data) ? body.data.uuid : undefined
      onSent(String(uuid ?? ''))
      return platform.feedback.toast({ title: '短信已发送，请注意查收', icon: 'none' })
    }
    platform.feedback.toast({ title: replyMsg(body, '发送失败'), icon: 'none' })
  }

  onUnmounted(stop)

  return { text, sending, send }
}
