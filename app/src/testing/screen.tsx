// Rendering one screen as the app mounts it: a provider scope with the test's overrides and a navigator.
import { cleanup, type RenderResult, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { type Override, ProviderContainer } from '../state/container';
import { ProviderScope } from '../state/react';
import { NavigatorHost } from '../ui/navigator';

const rendered: ProviderContainer[] = [];

export interface RenderedScreen {
  readonly container: ProviderContainer;
  readonly view: RenderResult;
}

/** Mounts ui under a navigator in a container of these overrides (or the one given). */
export function renderScreen(ui: ReactNode, setup: readonly Override[] | ProviderContainer): RenderedScreen {
  const container = setup instanceof ProviderContainer ? setup : new ProviderContainer({ overrides: setup });
  rendered.push(container);
  const view = render(
    <ProviderScope container={container}>
      <NavigatorHost>{ui}</NavigatorHost>
    </ProviderScope>,
  );
  return { container, view };
}

/** After each test of the file: unmount what it rendered and dispose the containers it rendered in. */
export function cleanUpScreensAfterEach(): void {
  afterEach(() => {
    cleanup();
    for (const c of rendered.splice(0)) c.dispose();
  });
}

export const PHONE_BOX = { clientWidth: 390, clientHeight: 844 } as const;

/** jsdom lays nothing out: for this file's tests every element reports these box sizes. */
export function layOutAtPhoneSize(sizes: Readonly<Record<string, number>> = PHONE_BOX): void {
  const saved = Object.keys(sizes).map(
    (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
  );
  beforeAll(() => {
    for (const [k, v] of Object.entries(sizes))
      Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
  });
  afterAll(() => {
    for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
  });
}
