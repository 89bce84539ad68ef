// Sample content of the wallet pages that have no server records yet (WeChat,
// recharge, balance details): plainly made up, in one place to replace later.

export interface SampleWeChat {
  userName: string
  wechatId: string
}

export interface SampleCard {
  bankCode: string
  bankName: string
  lastFour: string
  dailyLimit: string
}

// A type, not an interface: the flow component takes it as a plain record.
export type SampleLine = {
  inOut: 1 | 2
  money: string
  createTime: string
}

export const SAMPLE_WECHAT: readonly SampleWeChat[] = [{ userName: '示例用户', wechatId: 'wxid_sample' }]

export const SAMPLE_CARDS: readonly SampleCard[] = [
  { bankCode: 'ICBC', bankName: '中国工商银行', lastFour: '8888', dailyLimit: '50000.00' },
  { bankCode: 'CMB', bankName: '招商银行', lastFour: '6666', dailyLimit: '50000.00' },
]

/** "中国工商银行（8888）" */
export const sampleCardName = (card: SampleCard) => `${card.bankName}（${card.lastFour}）`
export const sampleCardLimit = (card: SampleCard) => `单日限额 ¥${card.dailyLimit}`

export const SAMPLE_LINES: readonly SampleLine[] = [
  { inOut: 2, money: '1200.00', createTime: '2024-05-20 14:32:10' },
  { inOut: 1, money: '2000.00', createTime: '2024-05-18 09:15:42' },
  { inOut: 1, money: '100.00', createTime: '2024-05-12 16:08:27' },
  { inOut: 2, money: '350.50', createTime: '2024-05-06 11:47:03' },
]
