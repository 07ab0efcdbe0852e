/** One branch of the caller's company, as the branch picker shows it. */
export interface BranchJson {
  id: string;
  name: string;
  code: string;
  isMain: boolean;
  active: boolean;
}

export interface BranchesResponse {
  multiBranchEnabled: boolean;
  branches: BranchJson[];
}
