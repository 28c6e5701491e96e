import type { KorvitanBrandTheme } from './theme_controller';

export type Brightness = 'light' | 'dark';

/** "#AARRGGBB" as a CSS colour: "#RRGGBB" when opaque, "#RRGGBBAA" otherwise. */
export function argb(text: string): string {
  const match = /^#([0-9A-F]{2})([0-9A-F]{6})$/i.exec(text);
  if (!match) throw new Error(`Not an #AARRGGBB colour: ${text}`);
  const [, alpha, rgb] = match;
  return alpha!.toUpperCase() === 'FF' ? `#${rgb}` : `#${rgb}${alpha}`;
}

/** The 25 colours of one brand in one brightness. Only the four instances below exist. */
export class KorvitanPalette {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly surface: string;
  readonly inputFill: string;
  readonly card: string;
  readonly background: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textMuted: string;
  readonly border: string;
  readonly outline: string;
  readonly positive: string;
  readonly onPositive: string;
  readonly negative: string;
  readonly onNegative: string;
  readonly warning: string;
  readonly onWarning: string;
  readonly info: string;
  readonly onInfo: string;
  readonly disabled: string;
  /** Six series colours, in order. */
  readonly chart: readonly string[];
  readonly scrim: string;
  readonly shadow: string;

  private constructor(colors: Record<Exclude<keyof KorvitanPalette, 'chart'>, string> & { chart: string[] }) {
    this.primary = argb(colors.primary);
    this.onPrimary = argb(colors.onPrimary);
    this.secondary = argb(colors.secondary);
    this.onSecondary = argb(colors.onSecondary);
    this.surface = argb(colors.surface);
    this.inputFill = argb(colors.inputFill);
    this.card = argb(colors.card);
    this.background = argb(colors.background);
    this.textPrimary = argb(colors.textPrimary);
    this.textSecondary = argb(colors.textSecondary);
    this.textMuted = argb(colors.textMuted);
    this.border = argb(colors.border);
    this.outline = argb(colors.outline);
    this.positive = argb(colors.positive);
    this.onPositive = argb(colors.onPositive);
    this.negative = argb(colors.negative);
    this.onNegative = argb(colors.onNegative);
    this.warning = argb(colors.warning);
    this.onWarning = argb(colors.onWarning);
    this.info = argb(colors.info);
    this.onInfo = argb(colors.onInfo);
    this.disabled = argb(colors.disabled);
    this.chart = Object.freeze(colors.chart.map(argb));
    this.scrim = argb(colors.scrim);
    this.shadow = argb(colors.shadow);
    Object.freeze(this);
  }

  static readonly emeraldLight = new KorvitanPalette({
    primary: '#FF0F5C43',
    onPrimary: '#FFFFFFFF',
    secondary: '#FF3FA792',
    onSecondary: '#FF06231B',
    surface: '#FFFFFFFF',
    inputFill: '#FFF1F3EF',
    card: '#FFFFFFFF',
    background: '#FFFAF9F5',
    textPrimary: '#FF16201C',
    textSecondary: '#FF4B5751',
    textMuted: '#FF8A948E',
    border: '#FFE1E5E0',
    outline: '#FFC7CEC7',
    positive: '#FF1E8E5A',
    onPositive: '#FFFFFFFF',
    negative: '#FFC0402B',
    onNegative: '#FFFFFFFF',
    warning: '#FFB8790A',
    onWarning: '#FFFFFFFF',
    info: '#FF2D6FA6',
    onInfo: '#FFFFFFFF',
    disabled: '#FF9AA79F',
    chart: ['#FF0F5C43', '#FF3FA792', '#FF2D6FA6', '#FFB8790A', '#FF6D5AA6', '#FF8A948E'],
    scrim: '#99101410',
    shadow: '#1A0B1A14',
  });

  static readonly emeraldDark = new KorvitanPalette({
    primary: '#FF3FA792',
    onPrimary: '#FF04140F',
    secondary: '#FF7FD8C4',
    onSecondary: '#FF04140F',
    surface: '#FF141F1A',
    inputFill: '#FF1B2822',
    card: '#FF1F2D26',
    background: '#FF0D1512',
    textPrimary: '#FFE7EEEA',
    textSecondary: '#FFA9B6AF',
    textMuted: '#FF71807A',
    border: '#FF283630',
    outline: '#FF3A4B43',
    positive: '#FF4FBE84',
    onPositive: '#FF04140F',
    negative: '#FFE5715C',
    onNegative: '#FF200A06',
    warning: '#FFD9A441',
    onWarning: '#FF221701',
    info: '#FF6FA9DC',
    onInfo: '#FF041420',
    disabled: '#FF6E7C75',
    chart: ['#FF3FA792', '#FF7FD8C4', '#FF6FA9DC', '#FFD9A441', '#FFA994D9', '#FF8A948E'],
    scrim: '#B3000000',
    shadow: '#40000000',
  });

  static readonly midnightLight = new KorvitanPalette({
    primary: '#FF14213D',
    onPrimary: '#FFFFFFFF',
    secondary: '#FFA9843A',
    onSecondary: '#FF241A05',
    surface: '#FFFFFFFF',
    inputFill: '#FFEDEFF4',
    card: '#FFFFFFFF',
    background: '#FFF5F6F9',
    textPrimary: '#FF141A26',
    textSecondary: '#FF4E5769',
    textMuted: '#FF8D93A3',
    border: '#FFE0E3EB',
    outline: '#FFC3C8D6',
    positive: '#FF1E8E5A',
    onPositive: '#FFFFFFFF',
    negative: '#FFC0402B',
    onNegative: '#FFFFFFFF',
    warning: '#FFB8790A',
    onWarning: '#FFFFFFFF',
    info: '#FF2D6FA6',
    onInfo: '#FFFFFFFF',
    disabled: '#FF9AA0AF',
    chart: ['#FF14213D', '#FFA9843A', '#FF2D6FA6', '#FF1E8E5A', '#FF7A5FA0', '#FF9AA0AF'],
    scrim: '#990A0E18',
    shadow: '#1A0A0E18',
  });

  static readonly midnightDark = new KorvitanPalette({
    primary: '#FF9DB4E0',
    onPrimary: '#FF0A0E18',
    secondary: '#FFCBA24F',
    onSecondary: '#FF241A05',
    surface: '#FF10182A',
    inputFill: '#FF161F35',
    card: '#FF1A2440',
    background: '#FF0A0E18',
    textPrimary: '#FFE8EBF3',
    textSecondary: '#FFA6ADC2',
    textMuted: '#FF6E7690',
    border: '#FF232E4A',
    outline: '#FF344066',
    positive: '#FF4FBE84',
    onPositive: '#FF04140F',
    negative: '#FFE5715C',
    onNegative: '#FF200A06',
    warning: '#FFD9A441',
    onWarning: '#FF221701',
    info: '#FF6FA9DC',
    onInfo: '#FF041420',
    disabled: '#FF6B7390',
    chart: ['#FF9DB4E0', '#FFCBA24F', '#FF6FA9DC', '#FF4FBE84', '#FFB79FE0', '#FF6B7390'],
    scrim: '#B3000000',
    shadow: '#40000000',
  });

  /** The brand picks the pair, the brightness its member. */
  static of(brand: KorvitanBrandTheme, brightness: Brightness): KorvitanPalette {
    if (brand === 'midnightExecutive')
      return brightness === 'dark' ? KorvitanPalette.midnightDark : KorvitanPalette.midnightLight;
    return brightness === 'dark' ? KorvitanPalette.emeraldDark : KorvitanPalette.emeraldLight;
  }
}
