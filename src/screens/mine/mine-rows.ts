/** The five fixed rows of the mine tab, in order; their titles show in every locale. */
export const mineRows = [
  { key: 'rate', title: '给个好评' },
  { key: 'feedback', title: '意见反馈' },
  { key: 'privacy', title: '隐私政策' },
  { key: 'share', title: '分享' },
  { key: 'about', title: '关于' },
] as const;

export type MineRowKey = (typeof mineRows)[number]['key'];

/** The ten choices of the decimal-places sheet. */
export const decimalPlaceChoices = Array.from({ length: 10 }, (_, n) => n);
