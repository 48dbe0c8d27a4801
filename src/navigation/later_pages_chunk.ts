import { loadLaterOperations } from '../api/later_chunk';

/**
 * The pages after the first screen together with the operations they call, so that a page is drawn
 * only once it can ask the service anything; a failure of either shows the page boundary's message.
 */
export function laterPages() {
  return Promise.all([import('./later_pages'), loadLaterOperations()]).then(([pages]) => pages);
}
