// Window names of the limits screens of the main page.

declare global {
  interface Window {
    /** the native part's answer to the picker: the list (empty package) or one app's icon, with the visit's token */
    nerithPickerReply: (token: number, pkg: string, raw: string | null) => void;
  }
}

export {};
