// Window names of the strict and night gate pages and of the ring effect frame.

declare global {
  interface Window {
    // ring effect frame: values its host sets and the frame reads on every picture
    /** truthy = the fire burns at reduced strength */
    ringDim?: boolean;
    /** 0..1; 1 = the term is over and everything is ash (real-term mode only) */
    ringEnd?: number;
  }
}

export {};
