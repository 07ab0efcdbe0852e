import { ModulePage } from './module_page';

/** Stands in for a module screen that is still being built. */
export function ModulePreparing({ title }: { title: string }) {
  return <ModulePage title={title} subtitle={`The ${title} module is being prepared.`} />;
}
