// Currencies in use today, by their ISO 4217 codes, and the one of each region. The list
// ships with the app: `Intl.NumberFormat` takes any three letters, and the phone's engine
// has no list of its own to ask. Funds, metals and test codes are left out: nobody pays
// for a drink in them.

const ACTIVE_CODES = `
AED AFN ALL AMD AOA ARS AUD AWG AZN BAM BBD BDT BHD BIF BMD BND BOB BRL BSD BTN BWP BYN
BZD CAD CDF CHF CLP CNY COP CRC CUP CVE CZK DJF DKK DOP DZD EGP ERN ETB EUR FJD FKP GBP
GEL GHS GIP GMD GNF GTQ GYD HKD HNL HTG HUF IDR ILS INR IQD IRR ISK JMD JOD JPY KES KGS
KHR KMF KPW KRW KWD KYD KZT LAK LBP LKR LRD LSL LYD MAD MDL MGA MKD MMK MNT MOP MRU MUR
MVR MWK MXN MYR MZN NAD NGN NIO NOK NPR NZD OMR PAB PEN PGK PHP PKR PLN PYG QAR RON RSD
RUB RWF SAR SBD SCR SDG SEK SGD SHP SLE SOS SRD SSP STN SVC SYP SZL THB TJS TMT TND TOP
TRY TTD TWD TZS UAH UGX USD UYU UZS VED VES VND VUV WST XAF XCD XCG XOF XPF YER ZAR ZMW
ZWG`;

export const ACTIVE_CURRENCIES: ReadonlySet<string> = new Set(ACTIVE_CODES.trim().split(/\s+/));

// The currencies several regions (ISO 3166 codes) use as their own.
const SHARED_CURRENCIES: Record<string, string> = {
  EUR: 'AD AT AX BE BG BL CY DE EE ES FI FR GF GP GR HR IE IT LT LU LV MC ME MF MQ MT NL PM PT RE SI SK SM TF VA XK YT',
  USD: 'AS BQ EC FM GU IO MH MP PR PW SV TC TL UM US VG VI',
  AUD: 'AU CC CX HM KI NF NR TV',
  NZD: 'CK NU NZ PN TK',
  XCD: 'AG AI DM GD KN LC MS VC',
  XOF: 'BF BJ CI GW ML NE SN TG',
  XAF: 'CF CG CM GA GQ TD',
  XPF: 'NC PF WF',
  GBP: 'GB GG GS IM JE',
  DKK: 'DK FO GL',
  NOK: 'BV NO SJ',
  CHF: 'CH LI',
  MAD: 'EH MA',
  XCG: 'CW SX',
  ILS: 'IL PS',
  SHP: 'AC SH TA',
};

// Every other region with its own currency, as REGION:CURRENCY.
const OWN_CURRENCIES = `
AE:AED AF:AFN AL:ALL AM:AMD AO:AOA AR:ARS AW:AWG AZ:AZN BA:BAM BB:BBD BD:BDT BH:BHD
BI:BIF BM:BMD BN:BND BO:BOB BR:BRL BS:BSD BT:BTN BW:BWP BY:BYN BZ:BZD CA:CAD CD:CDF
CL:CLP CN:CNY CO:COP CR:CRC CU:CUP CV:CVE CZ:CZK DJ:DJF DO:DOP DZ:DZD EG:EGP ER:ERN
ET:ETB FJ:FJD FK:FKP GE:GEL GH:GHS GI:GIP GM:GMD GN:GNF GT:GTQ GY:GYD HK:HKD HN:HNL
HT:HTG HU:HUF ID:IDR IN:INR IQ:IQD IR:IRR IS:ISK JM:JMD JO:JOD JP:JPY KE:KES KG:KGS
KH:KHR KM:KMF KP:KPW KR:KRW KW:KWD KY:KYD KZ:KZT LA:LAK LB:LBP LK:LKR LR:LRD LS:LSL
LY:LYD MD:MDL MG:MGA MK:MKD MM:MMK MN:MNT MO:MOP MR:MRU MU:MUR MV:MVR MW:MWK MX:MXN
MY:MYR MZ:MZN NA:NAD NG:NGN NI:NIO NP:NPR OM:OMR PA:PAB PE:PEN PG:PGK PH:PHP PK:PKR
PL:PLN PY:PYG QA:QAR RO:RON RS:RSD RU:RUB RW:RWF SA:SAR SB:SBD SC:SCR SD:SDG SE:SEK
SG:SGD SL:SLE SO:SOS SR:SRD SS:SSP ST:STN SY:SYP SZ:SZL TH:THB TJ:TJS TM:TMT TN:TND
TO:TOP TR:TRY TT:TTD TW:TWD TZ:TZS UA:UAH UG:UGX UY:UYU UZ:UZS VE:VES VN:VND VU:VUV
WS:WST YE:YER ZA:ZAR ZM:ZMW ZW:ZWG`;

export const REGION_CURRENCIES: Readonly<Record<string, string>> = Object.fromEntries([
  ...Object.entries(SHARED_CURRENCIES).flatMap(([currency, regions]) =>
    regions.split(' ').map((region) => [region, currency]),
  ),
  ...OWN_CURRENCIES.trim()
    .split(/\s+/)
    .map((pair) => pair.split(':')),
]);

/** Whether `code` is a currency in use today (upper-case, as stored). */
export const isActiveCurrency = (code: string): boolean => ACTIVE_CURRENCIES.has(code);

/** The currencies most people reach for, after their own. */
const WIDELY_USED = ['USD', 'EUR', 'GBP'];

/**
 * The currencies to offer, the device's own first: its locale's currency and its region's
 * (the browser names only a region), then the widely used ones. Three, none twice, each
 * in use today.
 */
export function currencyChoices(currencyCode: string | null, regionCode: string | null): string[] {
  const own = [
    currencyCode?.toUpperCase() ?? '',
    REGION_CURRENCIES[regionCode?.toUpperCase() ?? ''],
  ];
  const choices: string[] = [];
  for (const code of [...own, ...WIDELY_USED]) {
    if (code && isActiveCurrency(code) && !choices.includes(code)) choices.push(code);
  }
  return choices.slice(0, 3);
}

/** The currency to start with: the device's own, else its region's, else US dollars. */
export const defaultCurrency = (currencyCode: string | null, regionCode: string | null): string =>
  currencyChoices(currencyCode, regionCode)[0];
