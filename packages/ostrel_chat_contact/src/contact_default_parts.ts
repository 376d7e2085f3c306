import type { ComponentType } from 'react';

/**
 * The default part of each builder slot, filled in once by the contact manager. A table rather than imports,
 * so that the builders record and the pages that use it do not import one another.
 */
export const CONTACT_DEFAULT_PARTS: Record<string, ComponentType<never> | undefined> = {};
