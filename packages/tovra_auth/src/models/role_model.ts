import { Equatable } from 'tovra_common';

import { OrganizationModel } from './organization_model';
import { type JsonObject, optObject, optText, presentFields, readRecord } from './strict_json';
import { TypeInfoModel } from './type_info_model';
import { authTexts } from '../l10n';

/** How screens outside the account package see a role's organisation. */
export type RoleOrganization = OrganizationModel;

/** One identity of the user in the university's organisations. */
export class RoleModel extends Equatable {
  readonly identity?: string;
  /** The organisation under the back-end's historical spelling; kept and written back under it. */
  readonly orgnization?: OrganizationModel;
  readonly organization?: OrganizationModel;
  readonly type?: TypeInfoModel;
  readonly uniCode?: string;

  constructor(
    fields: Partial<Pick<RoleModel, 'identity' | 'orgnization' | 'organization' | 'type' | 'uniCode'>> = {},
  ) {
    super();
    this.identity = fields.identity;
    this.orgnization = fields.orgnization;
    this.organization = fields.organization;
    this.type = fields.type;
    this.uniCode = fields.uniCode;
  }

  get props(): readonly unknown[] {
    return [this.identity, this.orgnization, this.organization, this.type, this.uniCode];
  }

  /** The organisation, whichever key the back-end used; the correct key wins. */
  get effectiveOrganization(): OrganizationModel | undefined {
    return this.organization ?? this.orgnization;
  }

  static fromJson(json: JsonObject): RoleModel {
    return readRecord(authTexts('models.parse.role'), () => {
      const orgnization = optObject(json, 'orgnization');
      const organization = optObject(json, 'organization');
      const type = optObject(json, 'type');
      return new RoleModel({
        identity: optText(json, 'identity'),
        orgnization: orgnization && OrganizationModel.fromJson(orgnization),
        organization: organization && OrganizationModel.fromJson(organization),
        type: type && TypeInfoModel.fromJson(type),
        uniCode: optText(json, 'uniCode'),
      });
    });
  }

  toJson(): Record<string, unknown> {
    return presentFields({
      identity: this.identity,
      orgnization: this.orgnization?.toJson(),
      organization: this.organization?.toJson(),
      type: this.type?.toJson(),
      uniCode: this.uniCode,
    });
  }

  override toString(): string {
    return `RoleModel(identity: ${this.identity ?? ''}, organization: ${this.effectiveOrganization?.name ?? ''})`;
  }
}
