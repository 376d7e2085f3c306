import type { RoleModel, UserModel } from 'tovra_auth';

import { appTexts } from '../../core/l10n';

/**
 * The name shown for a user: `name` when the record has one, else `cName`, else the unknown-user text; a chosen text that
 * is empty shows the not-set text. So a record with an empty `name` reads "not set", whatever its `cName`.
 */
export function displayName(user: UserModel, notSet: string): string {
  const chosen = user.name ?? user.cName ?? appTexts('profileRules.unknownUser');
  return chosen === '' ? notSet : chosen;
}

export type GenderSymbol = 'male' | 'female' | null;

/** 1 is male and 2 female; any other value, or none, shows no symbol. */
export function genderSymbol(gender: number | undefined): GenderSymbol {
  if (gender === 1) return 'male';
  if (gender === 2) return 'female';
  return null;
}

/** The gender row of the detail page; the words are Chinese under both languages. */
export function genderText(gender: number | undefined): string {
  if (gender === 1) return appTexts('profileRules.male');
  if (gender === 2) return appTexts('profileRules.female');
  return appTexts('profileRules.unknown');
}

/** A text, or the not-set text when it is absent or empty. */
export function orNotSet(value: string | undefined, notSet: string): string {
  return value === undefined || value === '' ? notSet : value;
}

const nonEmpty = (value: string | undefined): value is string => value !== undefined && value !== '';

/** The organisation's name, from `organization` when present (even without a name), else `orgnization`. */
export function roleOrganizationName(role: RoleModel): string | undefined {
  return (role.organization ?? role.orgnization)?.name;
}

/** Names a role: its organisation's name, else its identity, else the unknown-role text. */
export function roleDisplayName(role: RoleModel): string {
  const organization = roleOrganizationName(role);
  if (nonEmpty(organization)) return organization;
  if (nonEmpty(role.identity)) return role.identity;
  return appTexts('profileRules.unknownRole');
}

/** The title band of a role card: the role type's name, else the role's display name. */
export function roleCardTitle(role: RoleModel): string {
  const typeName = role.type?.name;
  return nonEmpty(typeName) ? typeName : roleDisplayName(role);
}

/** Roles two to a row; an odd last role stands alone. */
export function rolePairs(roles: readonly RoleModel[] | undefined): (readonly [RoleModel, RoleModel?])[] {
  const list = roles ?? [];
  const rows: (readonly [RoleModel, RoleModel?])[] = [];
  for (let i = 0; i < list.length; i += 2) rows.push([list[i]!, list[i + 1]]);
  return rows;
}

/** How far the page has scrolled over its first 70 pixels, 0 to 1. */
export function headerProgressFor(offset: number): number {
  return Math.min(1, Math.max(0, offset / 70));
}

/** Only a move of more than 0.01 is worth a rebuild. */
export function progressChanged(stored: number, next: number): boolean {
  return Math.abs(next - stored) > 0.01;
}

/** The path of the band's curved lower edge, for a box of width w and height h. */
export function curvedBackgroundPath(w: number, h: number): string {
  return `M0 0 L0 ${h - 50} Q${w / 2} ${h} ${w} ${h - 50} L${w} 0 Z`;
}

/** Above 600 logical pixels the shortcuts spread over one row, scaled to the width. */
export function centerLayoutFor(width: number): { tablet: false } | { tablet: true; scale: number } {
  return width > 600 ? { tablet: true, scale: width / 1200 } : { tablet: false };
}
