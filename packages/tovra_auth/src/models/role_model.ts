/** An organisation as a role refers to it: only its name is read outside the account package. */
export interface RoleOrganization {
  readonly name?: string;
}

/** One identity of the user in the university's organisations. */
export interface RoleModel {
  readonly identity?: string;
  readonly organization?: RoleOrganization;
  readonly orgnization?: RoleOrganization;
  readonly uniCode?: string;
}
