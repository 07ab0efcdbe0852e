import { asString, objectList, type JsonMap } from '@/modules/workspace/shared/models';

/** One branch of the company. */
export interface OwnerBranch {
  readonly id: string;
  readonly name: string;
  /** A short code shown under the name. */
  readonly code: string;
  readonly isMain: boolean;
  readonly active: boolean;
}

export const OwnerBranch = {
  fromJson(json: JsonMap): OwnerBranch {
    return {
      id: asString(json.id),
      name: asString(json.name),
      code: asString(json.code),
      isMain: json.isMain === true,
      active: json.active === true,
    };
  },
};

/** The branch feed: whether the company runs several branches, and its active ones. */
export interface OwnerBranchWorkspace {
  readonly multiBranchEnabled: boolean;
  readonly branches: readonly OwnerBranch[];
}

export const OwnerBranchWorkspace = {
  fromJson(json: JsonMap): OwnerBranchWorkspace {
    return {
      multiBranchEnabled: json.multiBranchEnabled === true,
      branches: objectList(json.branches)
        .map(OwnerBranch.fromJson)
        .filter((branch) => branch.active),
    };
  },
};
