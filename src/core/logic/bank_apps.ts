// The banking and e-wallet apps whose notifications are read, by Android package id, with the label shown
// for each. Several packages of one maker share a label; the capture screen lists this table as it stands.
export const bankApps: ReadonlyMap<string, string> = new Map<string, string>([
  ['com.bca', 'BCA mobile'],
  ['com.bca.mybca.omni.android', 'myBCA'],
  ['com.bca.sakuku', 'Sakuku'],
  ['com.bcadigital.blu', 'blu'],
  ['id.bmri.livin', "Livin' by Mandiri"],
  ['id.co.bri.brimo', 'BRImo'],
  ['src.com.bni', 'BNI Mobile'],
  ['id.co.bankbkemobile.digitalbank', 'SeaBank'],
  ['com.jago.digitalBanking', 'Jago'],
  ['id.co.cimbniaga.mobile.android', 'OCTO Mobile'],
  ['net.myinfosys.PermataMobileX', 'PermataMobile X'],
  ['com.gojek.app', 'GoPay'],
  ['com.gojek.gopay', 'GoPay'],
  ['id.dana', 'DANA'],
  ['ovo.id', 'OVO'],
  ['com.shopee.id', 'ShopeePay'],
  ['com.shopeepay.id', 'ShopeePay'],
  ['com.telkom.mwallet', 'LinkAja'],
  ['id.flip', 'Flip'],
]);
