// The terrace sound controls of the home scene page and the sleep-service calls they make.

declare module './bridge' {
  interface NerithBridge {
    /** plays a looped sound through the sleep service at 0..100 */
    terracePlay?(id: string, label: string, volume: number): void;
    terraceVolume?(volume: number): void;
    terraceStartDefault?(id: string, label: string, volume: number): void;
    /** true on the first run after installation */
    freshInstall?(): boolean;
  }
}

declare global {
  interface Window {
    /** pauses the page's own terrace music; the function returned plays it again */
    pauseTerraceMusic?: () => (() => void) | undefined;
  }
}

export {};
