// The bank table: 171 banks in 20 letter groups by the pinyin initial of the name (徽商银行
// stands under W), in the fixed order of the picker; the codes name the logo pictures.

export interface BankRow {
  /** The bank code: capital letters and digits. */
  value: string
  /**
   * The Chinese name, which is what decides the letter group. The code is a poor guide to it,
   * since several look alike: JSB is 晋商银行 while JSBANK is 江苏银行.
   */
  text: string
}

/**
 * One letter section of the table. A row belongs here by its name, so its code may start with
 * another letter: HKBEA stands under D and CITIBANK under H.
 */
export interface BankGroup {
  /**
   * One capital letter, used by a single group. I, M, O, R, U and V have no group, so code that
   * walks the whole alphabet must expect a letter without an entry.
   */
  letter: string
  /**
   * Kept in display order, sorted neither by code nor by name. The outer list is readonly to the
   * type checker, but this array is not: sorting it in place would reorder it for every reader, so
   * copy it first. The rows are the same objects that BANKS_BY_CODE holds, so a change to one
   * shows in both.
   */
  data: BankRow[]
}

/**
 * Takes the code first, then the name. Both are strings, so the compiler cannot catch a swapped
 * pair; the bank would then be filed in the map under its Chinese name, and a lookup by its code
 * would find nothing.
 */
const row = (value: string, text: string): BankRow => ({ value, text })

/**
 * BANKS_BY_CODE is flattened from this list once, when the module loads, so a bank added here
 * needs no second edit there. Codes must be unique across all groups: a Map keeps the last value
 * of equal keys, so a duplicate would hide one bank from lookups while both still stand in the
 * groups. HOT_BANK_CODES repeats its codes by hand, so renaming one here means renaming it there.
 * The test pins the size of each group: a fifth row under T turns T4 into T5 and the total into
 * 172.
 */
export const BANK_GROUPS: readonly BankGroup[] = [
  {
    letter: 'A',
    data: [row('AYCB', '安阳银行'), row('ARCU', '安徽省农村信用社'), row('ASCB', '鞍山银行')],
  },
  {
    letter: 'B',
    data: [row('BSB', '包商银行'), row('BJBANK', '北京银行'), row('BJRCB', '北京农商银行'), row('BOHAIB', '渤海银行')],
  },
  {
    letter: 'C',
    data: [
      row('CBBQS', '城市商业银行资金清算中心'),
      row('CSCB', '长沙银行'),
      row('BOCY', '朝阳银行'),
      row('CDRCB', '成都农商银行'),
      row('BOCD', '承德银行'),
      row('CDCB', '成都银行'),
      row('CZCCB', '沧州银行'),
      row('CQBANK', '重庆银行'),
      row('CRCBANK', '重庆农村商业银行'),
      row('CCQTGB', '重庆三峡银行'),
      row('CSRCB', '常熟农村商业银行'),
      row('CZRCB', '常州农村信用联社'),
    ],
  },
  {
    letter: 'D',
    data: [
      row('DLB', '大连银行'),
      row('DZBANK', '德州银行'),
      row('DRCBCL', '东莞农村商业银行'),
      row('HKBEA', '东亚银行'),
      row('BOD', '东莞银行'),
      row('DYCCB', '东营市商业银行'),
      row('DYCB', '德阳商业银行'),
      row('BODD', '丹东银行'),
    ],
  },
  {
    letter: 'E',
    data: [row('ORBANK', '鄂尔多斯银行')],
  },
  {
    letter: 'F',
    data: [row('FJHXBC', '福建海峡银行'), row('FSCB', '抚顺银行'), row('FXCB', '阜新银行'), row('FDB', '富滇银行')],
  },
  {
    letter: 'G',
    data: [
      row('CDB', '国家开发银行'),
      row('GDB', '广发银行'),
      row('GYCB', '贵阳市商业银行'),
      row('GDRCC', '广东省农村信用社联合社'),
      row('GCB', '广州银行'),
      row('GLBANK', '桂林银行'),
      row('GZRCU', '贵州省农村信用社'),
      row('GZB', '赣州银行'),
      row('BGB', '广西北部湾银行'),
      row('GRCB', '广州农商银行'),
      row('GSRCU', '甘肃省农村信用'),
      row('GXRCU', '广西省农村信用'),
      row('NYNB', '广东南粤银行'),
    ],
  },
  {
    letter: 'H',
    data: [
      row('HXBANK', '华夏银行'),
      row('EGBANK', '恒丰银行'),
      row('HSBC', '汇丰银行'),
      row('HSBL', '恒生银行'),
      row('HZCB', '杭州银行'),
      row('HRBCB', '哈尔滨银行'),
      row('CITIBANK', '花旗银行'),
      row('HLDBK', '葫芦岛银行'),
      row('HNRCU', '河南省农村信用'),
      row('HKB', '汉口银行'),
      row('HZCCB', '湖州市商业银行'),
      row('BHB', '河北银行'),
      row('HRXJB', '华融湘江银行'),
      row('HBRCU', '河北省农村信用社'),
      row('HBHSBANK', '湖北银行黄石分行'),
      row('HBYCBANK', '湖北银行宜昌分行'),
      row('HDBANK', '邯郸银行'),
      row('HSBK', '衡水银行'),
      row('HBC', '湖北银行'),
      row('HURCB', '湖北省农村信用社'),
      row('HNRCC', '湖南省农村信用社'),
    ],
  },
  {
    letter: 'J',
    data: [
      row('COMM', '交通银行'),
      row('JSBANK', '江苏银行'),
      row('JXBANK', '嘉兴银行'),
      row('JINCHB', '晋城银行'),
      row('JSRCU', '江苏省农村信用联合社'),
      row('JZBANK', '晋中市商业银行'),
      row('JLBANK', '吉林银行'),
      row('JSB', '晋商银行'),
      row('JLRCU', '吉林农信'),
      row('TCRCB', '江苏太仓农村商业银行'),
      row('JRCB', '江苏江阴农村商业银行'),
      row('BOJZ', '锦州银行'),
      row('JJBANK', '九江银行'),
      row('JXRCU', '江西省农村信用'),
      row('JNBANK', '济宁银行'),
      row('JHBANK', '金华银行'),
    ],
  },
  {
    letter: 'K',
    data: [
      row('KLB', '昆仑银行'),
      row('KORLABANK', '库尔勒市商业银行'),
      row('KSRB', '昆山农村商业银行'),
      row('CBKF', '开封市商业银行'),
    ],
  },
  {
    letter: 'L',
    data: [
      row('DAQINGB', '龙江银行'),
      row('LYCB', '辽阳市商业银行'),
      row('LANGFB', '廊坊银行'),
      row('LSBANK', '莱商银行'),
      row('LSCCB', '乐山市商业银行'),
      row('LSBC', '临商银行'),
      row('LZYH', '兰州银行'),
      row('LYBANK', '洛阳银行'),
    ],
  },
  {
    letter: 'N',
    data: [
      row('NBBANK', '宁波银行'),
      row('NJCB', '南京银行'),
      row('NCB', '南昌银行'),
      row('NHB', '南海农村信用联社'),
      row('NXBANK', '宁夏银行'),
      row('NXRCU', '宁夏黄河农村商业银行'),
      row('H3CB', '内蒙古银行'),
      row('CGNB', '南充市商业银行'),
      row('NHQS', '农信银清算中心'),
    ],
  },
  {
    letter: 'P',
    data: [row('SPDB', '浦发银行'), row('SPABANK', '平安银行'), row('BOP', '平顶山银行')],
  },
  {
    letter: 'Q',
    data: [row('QDCCB', '青岛银行'), row('ZBCB', '齐商银行'), row('QLBANK', '齐鲁银行'), row('BOQH', '青海银行')],
  },
  {
    letter: 'S',
    data: [
      row('SHRCB', '上海农村商业银行'),
      row('SHBANK', '上海银行'),
      row('SXCB', '绍兴银行'),
      row('SDEB', '顺德农商银行'),
      row('BOSZ', '苏州银行'),
      row('SJBANK', '盛京银行'),
      row('SRCB', '深圳农村商业银行'),
      row('SCCB', '三门峡银行'),
      row('SDRCU', '山东农信'),
      row('SRBANK', '上饶银行'),
      row('SCRCU', '四川省农村信用'),
      row('SXRCCU', '陕西信合'),
      row('SZSBK', '石嘴山银行'),
    ],
  },
  {
    letter: 'T',
    data: [
      row('TZCB', '台州银行'),
      row('TCCB', '天津银行'),
      row('TACCB', '泰安市商业银行'),
      row('TRCB', '天津农商银行'),
    ],
  },
  {
    letter: 'W',
    data: [
      row('HSBANK', '徽商银行'),
      row('WZCB', '温州银行'),
      row('WJRCB', '吴江农商银行'),
      row('BANKWF', '潍坊银行'),
      row('URMQCCB', '乌鲁木齐市商业银行'),
      row('WRCB', '无锡农村商业银行'),
      row('WHRCB', '武汉农村商业银行'),
      row('WHCCB', '威海市商业银行'),
    ],
  },
  {
    letter: 'X',
    data: [
      row('CIB', '兴业银行'),
      row('XABANK', '西安银行'),
      row('XXBANK', '新乡银行'),
      row('XYBANK', '信阳银行'),
      row('XCYH', '许昌银行'),
      row('XTB', '邢台银行'),
    ],
  },
  {
    letter: 'Y',
    data: [
      row('YXCCB', '玉溪市商业银行'),
      row('NBYZ', '鄞州银行'),
      row('YNRCC', '云南省农村信用社'),
      row('YQCCB', '阳泉银行'),
      row('BOYK', '营口银行'),
      row('YBCCB', '宜宾市商业银行'),
      row('YDRCB', '尧都农商行'),
    ],
  },
  {
    letter: 'Z',
    data: [
      row('ICBC', '中国工商银行'),
      row('ABC', '中国农业银行'),
      row('BOC', '中国银行'),
      row('CCB', '中国建设银行'),
      row('PSBC', '中国邮政储蓄银行'),
      row('CMB', '招商银行'),
      row('CMBC', '中国民生银行'),
      row('ZYCBANK', '遵义市商业银行'),
      row('ZJTLCB', '浙江泰隆商业银行'),
      row('SCNAMK', '渣打银行'),
      row('MTBANK', '浙江民泰商业银行'),
      row('CZCB', '浙江稠州商业银行'),
      row('ZRCBANK', '张家港农村商业银行'),
      row('ZGCCB', '自贡市商业银行'),
      row('ZJNX', '浙江省农村信用社联合社'),
      row('BZMD', '驻马店银行'),
      row('XLBANK', '中山小榄村镇银行'),
      row('ZZBANK', '郑州银行'),
      row('ZJKCCB', '张家口市商业银行'),
      row('BOZK', '周口银行'),
      row('CITIC', '中信银行'),
      row('CEB', '中国光大银行'),
      row('CZBANK', '浙商银行'),
    ],
  },
]

/** The hot banks, in order: codes of the table. */
export const HOT_BANK_CODES: readonly string[] = [
  'ICBC',
  'CMB',
  'ABC',
  'CEB',
  'CITIC',
  'SPDB',
  'GDB',
  'HXBANK',
  'CCB',
  'COMM',
  'BOC',
  'CMBC',
  'CIB',
  'SPABANK',
]

/** Every bank by its code. */
export const BANKS_BY_CODE: ReadonlyMap<string, BankRow> = new Map(
  BANK_GROUPS.flatMap((g) => g.data.map((b) => [b.value, b] as const)),
)
