// The maker's addresses and names that the settings, the kids card and support use. Placeholders
// until the product's own values are filled in; every page takes them from here.
export const MAKER = {
  /** shown on the kids card's button: "Открыть {site}" */
  site: 'brisvane.example',
  /** the privacy page, opened in a new window where the bridge cannot open it */
  privacyUrl: 'https://tamberlo.example/privacy/',
  /** the support chat: its handle as shown and its link */
  supportHandle: '@tamberlo_help',
  supportChatUrl: 'https://chat.tamberlo.example/tamberlo_help',
  /** the support e-mail address */
  supportEmail: 'help@tamberlo.example',
} as const;

export const supportLink = (kind: 'telegram' | 'email'): string =>
  kind === 'telegram' ? MAKER.supportChatUrl : 'mailto:' + MAKER.supportEmail;
