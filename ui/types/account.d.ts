// Window names of the account screen, the AI conversation and the reply-voice widget.

export type ReplyCallback = (id: unknown, raw: unknown) => void;

export interface AiVoiceController {
  stop(): void;
  play(): boolean;
  engine(): 'cloud' | 'device';
  voice(): 'male' | 'female';
  refresh(): void;
  destroy(): void;
}

export interface NerithAiVoiceApi {
  mount(
    host: HTMLElement,
    getReply: () => string,
    getCloudAudio?: (voice: 'male' | 'female') => string,
  ): AiVoiceController;
}

export interface AiUnsentDraft {
  text: string;
  dictated: boolean;
}

declare global {
  interface Window {
    /** reply callback of the account screen and the AI conversation; the screen mounted last owns it */
    nerithSupportResolve?: ReplyCallback;
    /** reply callback of the AI conversation's voice requests */
    nerithVoiceResolve?: ReplyCallback;
    mountNerithAi?: (container: HTMLElement) => () => void;
    NerithAiVoice?: NerithAiVoiceApi;
    /** the conversation's unsent text, kept in memory across mounts */
    nerithAiUnsentDraft?: AiUnsentDraft | null;
  }
}

export {};
