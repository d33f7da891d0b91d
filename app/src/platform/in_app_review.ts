// In-app review port: whether the store's rating prompt can be shown, and asking for it.
// Local adapter: a small rating dialog; builds without a store prompt get a stand-in that has none.
import type { Theme } from '@mui/material/styles';
import { createElement } from 'react';
import { provider } from '../state/providers';
import type { DebugLog } from './debug_log';
import { showDetached } from './detached_dialog';
import { platformProvider } from './platform';

export type InAppReview = {
  isAvailable(): Promise<boolean>;
  /** Completes once the prompt is done with, whatever the user chose. */
  requestReview(): Promise<void>;
};

/** The stars given (1 to 5), or null when the prompt was closed without a rating. */
export type RatingPrompt = () => Promise<number | null>;

export interface LocalInAppReviewOptions {
  readonly prompt: RatingPrompt;
  readonly log: DebugLog;
}

export function createLocalInAppReview(options: LocalInAppReviewOptions) {
  const { prompt, log } = options;
  return {
    async isAvailable() {
      return true;
    },
    async requestReview() {
      // Like the store's prompt, the app is not told what the user chose; only the debug log is.
      const stars = await prompt();
      log(stars === null ? 'Rating prompt closed without a rating' : `Rating prompt: ${stars} stars`);
    },
  } satisfies InAppReview;
}

/** For builds where no store prompt exists: never available. */
export function createNoInAppReview() {
  return {
    async isAvailable() {
      return false;
    },
    async requestReview() {},
  } satisfies InAppReview;
}

/** The rating dialog in a root of its own, like the system sheet it stands in for. */
export function browserRatingPrompt(theme?: Theme): RatingPrompt {
  return async () => {
    const { RatingDialog } = await import('./in_app_review_dialog');
    return showDetached<number | null>((finish) => createElement(RatingDialog, { onDone: finish }), {
      theme,
      marker: 'rating-prompt',
    });
  };
}

/** The review handle the earn page is opened with; the local build gets the rating dialog. */
export const inAppReviewProvider = provider<InAppReview>(
  (ref) => {
    const platform = ref.read(platformProvider);
    if (platform.settings.backend !== 'local' || typeof document === 'undefined')
      return createNoInAppReview();
    return createLocalInAppReview({ prompt: browserRatingPrompt(), log: platform.log });
  },
  { name: 'inAppReviewProvider' },
);
