import { objectList, recordReader, type JsonMap } from '@/core/json';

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
  fromJson: recordReader<OwnerBranch>({
    id: 'text',
    name: 'text',
    code: 'text',
    isMain: 'flag',
    active: 'flag',
  }),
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
