// The quote history's page script: publishes the journal factory the main page's quote code uses.
import { createQuoteHistory } from './lib/quote-history';

window.NerithQuoteHistory = { create: (bridge, links) => createQuoteHistory(bridge, links) };
