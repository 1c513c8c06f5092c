// The menu assistant's client: the menu summary, the conversation of the current chat and one
// question at a time. Its state is the process's, shared by every visit of the chat page.
import {
  ASSISTANT_HISTORY_WINDOW,
  ASSISTANT_MAX_TOKENS,
  ASSISTANT_TEMPERATURE,
  type AssistantAnswer,
  type ChatHistoryEntry,
} from '@/core/models/assistant';
import { getDb } from '@/platform/db';
import { CatalogueQueries } from '../data/catalogue-queries';
import { assistantTransport } from './assistant-transport';
import { MENU_LOAD_FAILED, menuSummary, systemPrompt } from './menu-summary';

export const CONNECTION_FAILED = 'Không thể kết nối. Vui lòng kiểm tra mạng và thử lại.';
export const SERVICE_ERROR_PREFIX = 'Xin lỗi, có lỗi xảy ra: ';
/** A summary older than this is built again at the next question. */
export const MENU_SUMMARY_MAX_AGE_MS = 10 * 60_000;

/** An answer to show; only `ok` ones are the assistant's own words, to keep and to store. */
export interface AssistantResult {
  readonly ok: boolean;
  readonly text: string;
}

let history: ChatHistoryEntry[] = [];
/** Bumped by every clear, so an answer to an earlier conversation stays out of the current one. */
let generation = 0;
let productContext = MENU_LOAD_FAILED;
let loadedAt: number | null = null;

function answerText(answer: AssistantAnswer): AssistantResult {
  switch (answer.kind) {
    case 'reply':
      return { ok: true, text: answer.content };
    case 'service-error':
      return { ok: false, text: SERVICE_ERROR_PREFIX + (answer.message ?? String(answer.status)) };
    default:
      return { ok: false, text: CONNECTION_FAILED };
  }
}

export const AIChatService = {
  /** Builds the menu summary unless a fresh one is held; a failed load leaves the fallback text. */
  async loadProductData(): Promise<void> {
    if (loadedAt !== null && Date.now() - loadedAt <= MENU_SUMMARY_MAX_AGE_MS) return;
    try {
      const db = getDb();
      const products = await CatalogueQueries.allProductsOnce(db);
      const promotions = await CatalogueQueries.allPromotionsOnce(db);
      const now = Date.now();
      const categories = await CatalogueQueries.allCategoriesOnce(db);
      productContext = menuSummary(products, promotions, categories, now);
      loadedAt = Date.now();
    } catch {
      productContext = MENU_LOAD_FAILED;
      loadedAt = null;
    }
  },

  /** The answer to one question, or a failure text; never throws. */
  async sendMessage(question: string): Promise<AssistantResult> {
    await AIChatService.loadProductData();
    const askedIn = generation;
    history.push({ role: 'user', content: question });
    const messages: ChatHistoryEntry[] = [
      { role: 'system', content: systemPrompt(productContext) },
      ...history.slice(-ASSISTANT_HISTORY_WINDOW),
    ];
    let result: AssistantResult;
    try {
      result = answerText(
        await assistantTransport()({
          messages,
          temperature: ASSISTANT_TEMPERATURE,
          max_tokens: ASSISTANT_MAX_TOKENS,
        }),
      );
    } catch {
      result = { ok: false, text: CONNECTION_FAILED };
    }
    if (result.ok && askedIn === generation)
      history.push({ role: 'assistant', content: result.text });
    return result;
  },

  clearHistory(): void {
    history = [];
    generation += 1;
  },

  addToHistory(role: 'user' | 'assistant', content: string): void {
    history.push({ role, content });
  },
};

/** Forgets the menu summary and the conversation (tests). */
export function resetAssistantState(): void {
  AIChatService.clearHistory();
  productContext = MENU_LOAD_FAILED;
  loadedAt = null;
}
