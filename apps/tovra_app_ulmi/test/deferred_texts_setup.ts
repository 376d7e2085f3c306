// Jest renders deferred pages without loading the deferred chunk: give every test the app's whole catalogue,
// as the app has it once that chunk is in.
import '../src/core/l10n/deferred_texts';
