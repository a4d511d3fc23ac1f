/*
 * Lays out three titled sections and leaves loading, state and actions to the component inside
 * each one. The page keeps no state and passes those components no props, so they share nothing
 * through it.
 */
import { ApiKeysSection } from './ApiKeysSection';
import { CloudBackupSection } from './CloudBackupSection';
import { ExportImportSection } from './ExportImportSection';
import { Section } from './SettingsControls';

/** The Advanced page of Settings: cloud backup, export and import, and the developer API. */
export function AdvancedPage() {
  // The fragment adds no view, so the sections are laid out directly by whatever container holds
  // the page.
  return (
    <>
      <Section
        title="Cloud backup"
        hint="Back up your data to a private, hidden folder in Google Drive or Dropbox — only Veldo can see it. Restoring a backup replaces everything currently in your account with that backup's contents."
      >
        <CloudBackupSection />
      </Section>
      <Section title="Export & import">
        <ExportImportSection />
      </Section>
      <Section
        title="Developer API"
        hint="Read-only access to your own data for scripts or personal tools."
      >
        <ApiKeysSection />
      </Section>
    </>
  );
}
