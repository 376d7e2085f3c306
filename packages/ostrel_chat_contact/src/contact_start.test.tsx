/*
 * Checks the lazy start of the contact component against its full registration. The first test
 * compares the routes and store records both of them leave behind; the second follows a route page
 * through a failed fetch, a new attempt and the final drawing. Both work on the shared router and
 * store, so the order of register, clear and register again matters.
 */
import { act, render, screen } from '@testing-library/react-native';
import { OstrelChat, OstrelChatRouteNames, OstrelChatRouter } from 'ostrel_chat_common';
import { createElement, type ComponentType, type ReactElement } from 'react';
import { Text, View } from 'react-native';

import { loadOstrelChatContactWith, registerContactsLazily, type OstrelChatContactPages } from '../start';
import { contactRoutePages, OstrelChatContactManager } from '.';
import { OstrelChatContactBuilders } from './ostrel_chat_contact_builders';

const page = (label: string): ComponentType =>
  function Page() {
    return createElement(Text, null, label);
  };

/**
 * A loader whose promises the test settles by hand. Each load overwrites `resolve` and `reject`,
 * so they act on the latest fetch and can be called only after one has started. `calls` gains one
 * number per load: [0, 1] means two fetches.
 */
function deferredPages() {
  let resolve!: (pages: OstrelChatContactPages) => void;
  let reject!: (error: Error) => void;
  const calls: number[] = [];
  const load = () => {
    calls.push(calls.length);
    return new Promise<OstrelChatContactPages>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
  };
  const pages: OstrelChatContactPages = {
    OstrelChatContact: page('contact home'),
    contactRoutePages: Object.fromEntries(
      Object.keys(contactRoutePages).map((name) => [name, page(`page of ${name}`)]),
    ),
  };
  return { load, calls, pages, resolve: () => resolve(pages), reject: () => reject(new Error('offline')) };
}

describe('the contact start entry', () => {
  it('registers every route the package draws, with the same store records', () => {
    const router = OstrelChatRouter.instance;
    OstrelChatContactManager.register();
    const full = [...router.routes.keys()].sort();
    // Emptied after the full registration was noted, so that whatever is found below can only come
    // from the lazy one.
    router.routes.clear();
    OstrelChat.instance.data.contact.contactBuilder = undefined;
    const registration = registerContactsLazily();
    expect([...router.routes.keys()].sort()).toEqual(full);
    expect(Object.keys(contactRoutePages).sort()).toEqual(full);
    expect(OstrelChat.instance.data.contact.contactBuilder).toBeInstanceOf(OstrelChatContactBuilders);
    expect(registration.componentEnum).toBe(OstrelChatContactManager.register().componentEnum);
  });

  it('draws the package page once its index is in, fetching it once, and tries a failed fetch again', async () => {
    const deferred = deferredPages();
    loadOstrelChatContactWith(deferred.load);
    const registration = registerContactsLazily();
    const Profile = OstrelChatRouter.instance.routes.get(OstrelChatRouteNames.userProfile)!;

    const first = render(createElement(Profile));
    expect(screen.queryByText(/page of/)).toBeNull();
    first.unmount();
    // Fails fetch 0, which the first render started. The next render has to start fetch 1 rather
    // than reuse the rejected promise.
    await act(async () => deferred.reject());

    render(
      createElement(
        View,
        null,
        createElement(Profile),
        createElement(() => registration.componentBuilder({} as never) as ReactElement),
      ),
    );
    // The route page and the contact home wait for the same fetch, so one answer fills both and
    // the count stays at two.
    await act(async () => deferred.resolve());
    expect(screen.getByText(`page of ${OstrelChatRouteNames.userProfile}`)).toBeTruthy();
    expect(screen.getByText('contact home')).toBeTruthy();
    expect(deferred.calls).toEqual([0, 1]);
  });
});
