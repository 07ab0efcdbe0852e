import { business, expand, gitNetwork, grid, storefront } from 'ionicons/icons';
import type { OwnerBranch } from '@/modules/workspace/module_widgets/branches/models';
import {
  ChoiceDialog,
  ChoiceOption,
} from '@/modules/workspace/module_widgets/common/choice_dialog';
import { IconTile } from '@/modules/workspace/module_widgets/common/widgets';
import { Icon } from '@/modules/workspace/module_widgets/common/icon';

/** The branch the selection names: the first of the feed with that id, or none ("All branches"). */
export function selectedBranch(
  branches: readonly OwnerBranch[],
  selectedId: string,
): OwnerBranch | undefined {
  return branches.find((branch) => branch.id === selectedId);
}

/**
 * Applies the picker's answer: a choice that differs from the current selection becomes the
 * selection; no choice, or the current one, changes nothing (so no feed reloads).
 */
export function selectBranch(
  choice: string | undefined,
  current: string,
  select: (branchId: string) => void,
): void {
  if (choice !== undefined && choice !== current) select(choice);
}

/** The card above the modules naming the branch in view; a tap opens the picker. */
export function BranchScopeBar({
  branch,
  onOpenPicker,
}: {
  branch: OwnerBranch | undefined;
  onOpenPicker: () => void;
}) {
  return (
    <button type="button" className="tolvex-branch-bar" onClick={onOpenPicker}>
      <IconTile icon={branch ? storefront : gitNetwork} />
      <span className="tolvex-branch-bar__text">
        <span className="tolvex-branch-bar__caption">CURRENT WORKSPACE</span>
        <strong>{branch ? branch.name : 'All branches'}</strong>
        <span className="tolvex-branch-bar__detail">
          {branch ? branch.code : 'Combined company overview'}
        </span>
      </span>
      <Icon icon={expand} className="tolvex-branch-bar__expand" />
    </button>
  );
}

function branchSubtitle(branch: OwnerBranch): string {
  return branch.isMain ? `${branch.code} · Main branch` : branch.code;
}

/**
 * The branch picker, mounted from its first opening on: a dialog that a tap outside does not close. It closes with the id chosen
 * ("" for all branches), or with none from its close button or the system back action.
 */
export function BranchPicker({
  isOpen,
  branches,
  selectedId,
  onClose,
}: {
  isOpen: boolean;
  branches: readonly OwnerBranch[];
  selectedId: string;
  onClose: (choice: string | undefined) => void;
}) {
  return (
    <ChoiceDialog
      isOpen={isOpen}
      title="Choose branch"
      subtitle="Change the data shown across your workspace"
      icon={gitNetwork}
      onClose={onClose}
    >
      {(choose: (branchId: string) => void) => (
        <>
          <ChoiceOption
            title="All branches"
            subtitle="Combined company overview"
            leading={<Icon icon={grid} />}
            selected={selectedId === ''}
            onChoose={() => choose('')}
          />
          <hr className="tolvex-divider" />
          {branches.map((branch) => (
            <ChoiceOption
              key={branch.id}
              title={branch.name}
              subtitle={branchSubtitle(branch)}
              leading={<Icon icon={branch.isMain ? business : storefront} />}
              selected={branch.id === selectedId}
              onChoose={() => choose(branch.id)}
            />
          ))}
        </>
      )}
    </ChoiceDialog>
  );
}
