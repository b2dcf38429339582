import { UpdateNotice } from '../kit/ui/UpdateNotice';

const profileLines = ({ latest }: { latest: string }) => ['Guncelleme var. Lutfen uygulamayi guncelleyin.', `Yeni surum: ${latest}`];

/** The profile's wording of the update prompt; the check and the button are the shell's. */
export function ProfileUpdateNotice() {
  return <UpdateNotice lines={profileLines} />;
}
