import { PageIntro } from './cards';

/** Stands in for a module screen that is still being built. */
export function ModulePreparing({ title }: { title: string }) {
  return <PageIntro title={title} subtitle={`The ${title} module is being prepared.`} />;
}
