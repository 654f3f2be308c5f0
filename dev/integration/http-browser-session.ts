import {
  PlatformError,
  cancelledCode,
  type BrowserSession,
} from '@/features/auth/data/browser-session';

import { HttpBrowser, type BrowserPage, type BrowserStep } from '../idp/http-browser';

/** What the person in front of the browser does on a page of the provider. */
export type BrowserUser = (page: BrowserPage, browser: HttpBrowser) => Promise<BrowserStep>;

export interface OpenedSession {
  readonly url: string;
  readonly redirectUri: string;
  readonly ephemeral: boolean;
}

/** Takes each page's first choice: the demo account, the e-mail form as filled in, or the form. */
export const agreeableUser: BrowserUser = (page, browser) => {
  if (page.html.includes('id="demo-form"')) return browser.submit(page, 'demo-form');
  if (page.html.includes('id="email-form"')) return browser.submit(page, 'email-form');
  return browser.submit(page);
};

/** Closes the browser on the first page. */
export const leavingUser: BrowserUser = () => Promise.reject(new PlatformError(cancelledCode));

/**
 * The system browser sign-in session, walked over HTTP. An ephemeral session starts with an empty
 * cookie jar; the others share one, like the user's own browser.
 */
export class HttpBrowserSession implements BrowserSession {
  readonly opened: OpenedSession[] = [];
  user: BrowserUser = agreeableUser;
  private _redirectUri = '';
  private readonly _backToApp = (address: string) => address.startsWith(this._redirectUri);
  private readonly _shared = new HttpBrowser(this._backToApp);

  async open(url: string, redirectUri: string, options: { readonly ephemeral: boolean }) {
    this.opened.push({ url, redirectUri, ephemeral: options.ephemeral });
    this._redirectUri = redirectUri;
    const browser = options.ephemeral ? new HttpBrowser(this._backToApp) : this._shared;
    let step = await browser.open(url);
    while (step.kind === 'page') step = await this.user(step, browser);
    return step.url;
  }
}
