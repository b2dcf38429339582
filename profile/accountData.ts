/*
 * Drives the two account-data features of the profile screen: deleting the account and downloading
 * the user's data, with their progress held in the `accountData` slice of the store. Deletion
 * moves `deleteStep` from 'explain' to 'code', then goes through a destructive alert before the
 * server is asked. Sending the code and deleting share the `busy` flag, so one cannot start while
 * the other runs, whereas the download has its own `downloading` flag. Requests carry a `live`
 * check taken from `ctx.session` beforehand, so a late failure or code reply does not write into a
 * session that has ended.
 */
import { readOwnPhone } from '../api/records';
import { errorMessage } from '../helpers/errors';
import type { Ctx } from '../kit/store';
import { confirmDestructive, statusAt } from './opsKit';
import type { ProfileOps } from './state';

type AccountDataOps = Pick<
  ProfileOps,
  'openAccountDelete' | 'closeAccountDelete' | 'setAccountDeleteCode' | 'sendAccountDeleteCode' | 'confirmAccountDelete' | 'downloadMyData'
>;

export const ACCOUNT_DELETED_MESSAGE = 'Hesabınız silindi. Bizi tercih ettiğiniz için teşekkür ederiz.';

/** The file name of the data download, with the day it was made. */
export function myDataFileName(nowMs: number): string {
  // The date is read in the device's local time zone, and `getMonth()` counts from 0, hence the
  // added 1. A time on 5 March 2024 gives `verilerim-2024-03-05.json`.
  const d = new Date(nowMs);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `verilerim-${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}.json`;
}

export function createAccountDataOps(ctx: Ctx): AccountDataOps {
  const say = statusAt(ctx, 'account');
  const busy = (on: boolean) => ctx.patch('accountData', { busy: on });

  // Runs when the alert is answered, which may be long after it was shown. `live` was taken before
  // the alert opened, so an answer given after that session ended sends nothing, and `busy` stops
  // a second queued alert.
  async function deleteNow(live: () => boolean, code: string): Promise<void> {
    if (!live() || ctx.get().accountData.busy) return;
    busy(true);
    try {
      await ctx.deps.api.deleteAccount(code);
    } catch (err) {
      // Lowering `busy` lets the user try again; the step and the typed code are left as they
      // were.
      if (live()) {
        busy(false);
        say(errorMessage(err) || 'Hesap silinemedi');
      }
      // Without this return a refused deletion would go on to the sign-out below.
      return;
    }
    // The account is gone on the server: every token is dead, so this device signs out at once.
    await ctx.ops.forceSignOut(ACCOUNT_DELETED_MESSAGE);
  }

  return {
    openAccountDelete() {
      ctx.patch('accountData', { deleteStep: 'explain', code: '', sentText: '' });
    },
    closeAccountDelete() {
      // A code request in flight sets `deleteStep` to 'code' when it succeeds, which would reopen
      // a form closed in the meantime.
      if (ctx.get().accountData.busy) return;
      ctx.patch('accountData', { deleteStep: 'closed', code: '', sentText: '' });
    },
    setAccountDeleteCode(text) {
      // Non-digits go first and the cut comes after, so separators do not use up places: '123 456
      // 7' becomes '1234567' and then '123456'.
      ctx.patch('accountData', { code: text.replace(/\D/g, '').slice(0, 6) });
    },
    async sendAccountDeleteCode() {
      if (ctx.get().accountData.busy) return;
      const live = ctx.session('accountData.code');
      busy(true);
      try {
        // The code goes to the number the server holds for this account, never to one typed here.
        const telefon = readOwnPhone(await ctx.deps.api.fetchMe());
        // Checked again after each await, because the session may end during either request.
        if (!live()) return;
        // Returning here still passes through `finally`, so `busy` is lowered and the user can try
        // again.
        if (telefon === '') {
          say('Hesabınızın telefon numarası okunamadı');
          return;
        }
        const answer = await ctx.deps.api.requestOtp(telefon, 'delete_account');
        if (!live()) return;
        const message = typeof answer.message === 'string' ? answer.message : '';
        ctx.patch('accountData', { deleteStep: 'code', code: '', sentText: message || 'Doğrulama kodu gönderildi' });
        say('');
      } catch (err) {
        if (live()) say(errorMessage(err) || 'Kod gönderilemedi');
      } finally {
        if (live()) busy(false);
      }
    },
    confirmAccountDelete() {
      const { code, busy: running } = ctx.get().accountData;
      if (running) return;
      // The setter only caps the length at six, so an empty or shorter code can still get this
      // far.
      if (!/^\d{6}$/.test(code)) {
        say('SMS ile gelen 6 haneli kodu girin');
        return;
      }
      // Both the session check and `code` are fixed before the alert opens, so what is sent is the
      // code that passed the test above.
      const live = ctx.session();
      confirmDestructive(
        ctx,
        'Hesabımı sil',
        'Hesabınız ve kişisel bilgileriniz kalıcı olarak silinecek. Bu işlem geri alınamaz.',
        'Hesabımı sil',
        () => void deleteNow(live, code),
      );
    },
    async downloadMyData() {
      if (ctx.get().accountData.downloading) return;
      const live = ctx.session('accountData.download');
      ctx.patch('accountData', { downloading: true });
      try {
        const body = await ctx.deps.api.fetchMyData();
        if (!live()) return;
        // The document may come wrapped in `belge` or be the reply itself. The null test is needed
        // because `typeof null` is also 'object'.
        const doc = typeof body.belge === 'object' && body.belge !== null ? body.belge : body;
        const { share } = ctx.deps.platform;
        await share.shareDocument({
          fileName: myDataFileName(ctx.deps.now()),
          mimeType: 'application/json',
          title: 'Verilerim',
          content: `${JSON.stringify(doc, null, 2)}\n`,
        });
        if (!live()) return;
        // The success toast is limited to 'file' mode; in other modes the status is just emptied.
        if (share.mode === 'file') ctx.ops.showToast('Verileriniz indirildi');
        say('');
      } catch (err) {
        if (live()) say(errorMessage(err) || 'Verileriniz indirilemedi');
      } finally {
        if (live()) ctx.patch('accountData', { downloading: false });
      }
    },
  };
}
