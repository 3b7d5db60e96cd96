// Window names the practices script publishes beside `PRACTICES`, `openPractice`, `closePractice`
// and `revealPracticeFrame` (declared with the main page's names).

declare global {
  interface Window {
    /** today's entry of the intent journal, "" when none (read by the pause gate) */
    todayIntent?: () => string;
    /** the hub pages' navigation: a screen name of the support road or a route */
    nerithThreadNavigate?: (route: string) => void;
    /** another name of `nerithThreadNavigate` */
    nerithCalmNavigate?: (route: string) => void;
    /** the tarot practice's screen builder (ui/tarot); it returns no cleanup */
    nerithTarot?: (body: HTMLElement) => void;
  }
}

export {};
