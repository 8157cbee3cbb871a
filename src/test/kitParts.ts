// The kit's deferred parts (wheels, pull-to-refresh) load apart from the pages once the main
// thread is idle; tests draw them at once, so the current module copy has them loaded first.
export async function loadKitParts(): Promise<void> {
  await import('../widgets/myWidgets');
  const { loadDeferredParts } = await import('../widgets/myWidgets/deferred');
  await loadDeferredParts();
}
