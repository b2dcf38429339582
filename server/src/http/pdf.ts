/*
 * Builds PDF documents from plain text blocks and provides the shop's KVKK privacy notice as a
 * file. buildPdf lays the blocks out and collects the bytes in memory, kvkkPdf feeds it the
 * Turkish notice, and kvkkFile decides which path is served. That is either the configured file
 * after a check of its first bytes, or a default that is generated when it is not there yet.
 */
import fs from 'node:fs';
import path from 'node:path';
import PDFDocument from 'pdfkit';

// DejaVu Sans carries every Turkish letter (ğ ş ı İ ç ö ü); the font is embedded, subset to what is used.
const FONT_DIR = path.join(path.dirname(require.resolve('dejavu-fonts-ttf/package.json')), 'ttf');
const REGULAR = path.join(FONT_DIR, 'DejaVuSans.ttf');
const BOLD = path.join(FONT_DIR, 'DejaVuSans-Bold.ttf');

/**
 * One paragraph of the document; blocks are printed in array order, and headings are just blocks
 * with bold or a larger size.
 */
export interface PdfBlock {
  text: string;
  size?: number; // font size, 10 by default
  bold?: boolean;
}

export function buildPdf(title: string, blocks: PdfBlock[]): Promise<Buffer> {
  // PDFKit is a stream, so the result is known only at its end event. A throw inside this
  // function, say from a font file that cannot be read, rejects the promise too.
  return new Promise((resolve, reject) => {
    // Sizes are in points: an A4 page is about 595 wide, which leaves 595 - 2 × 56 = 483 for the
    // text.
    const doc = new PDFDocument({ size: 'A4', margin: 56, pdfVersion: '1.4', lang: 'tr-TR', info: { Title: title, Producer: 'Berber sunucusu' } });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.registerFont('regular', REGULAR);
    doc.registerFont('bold', BOLD);
    for (const b of blocks) {
      doc
        .font(b.bold ? 'bold' : 'regular')
        .fontSize(b.size ?? 10)
        .text(b.text, { align: 'left', lineGap: 2 });
      // The gap is 0.6 of a line in the font just used, so a 16-point heading leaves more space
      // below it than a 10-point paragraph.
      doc.moveDown(0.6);
    }
    // Closes the document; without it the end event would not come and the promise would stay
    // pending.
    doc.end();
  });
}

/** The generated document's file; a new name whenever its text changes, so an old copy is not served. */
const KVKK_FILE = 'kvkk-2.pdf';

/**
 * The shop's name appears in the title and the first heading only; the paragraphs speak of
 * "dükkânımız". An edit to this text needs a new KVKK_FILE name as well, because kvkkFile keeps a
 * file that already exists.
 */
export function kvkkPdf(shopName: string): Promise<Buffer> {
  return buildPdf(`${shopName} KVKK Aydınlatma Metni`, [
    { text: `${shopName}`, size: 16, bold: true },
    { text: 'Kişisel Verilerin Korunması Hakkında Aydınlatma Metni', size: 13, bold: true },
    {
      text: '6698 sayılı Kişisel Verilerin Korunması Kanunu ("KVKK") uyarınca, veri sorumlusu sıfatıyla dükkânımız, randevu uygulamasını kullanırken paylaştığınız kişisel verileri aşağıda açıklanan amaçlar ve sınırlar içinde işlemektedir.',
    },
    { text: '1. İşlenen kişisel veriler', bold: true },
    {
      text: 'Adınız ve soyadınız, cep telefonu numaranız, eklediğiniz çocuklarınızın adı ve soyadı, randevu geçmişiniz (tarih, saat, berber ve hizmet), randevu notlarınız, değerlendirme puanlarınız ve yorumlarınız, bildirim gönderebilmemiz için cihazınızın bildirim anahtarı ve cihaz adı.',
    },
    { text: '2. İşleme amaçları', bold: true },
    {
      text: 'Kimliğinizi SMS ile gönderilen tek kullanımlık kodla doğrulamak; randevularınızı oluşturmak, değiştirmek ve hatırlatmak; kampanyalara katılımınızı yönetmek; hizmet kalitemizi ölçmek için değerlendirmelerinizi almak; yasal yükümlülüklerimizi yerine getirmek.',
    },
    { text: '3. Hukuki sebep', bold: true },
    {
      text: 'Verileriniz KVKK madde 5/2-c uyarınca bir sözleşmenin kurulması ve ifası, madde 5/2-ç uyarınca hukuki yükümlülüklerin yerine getirilmesi ve madde 5/2-f uyarınca meşru menfaatlerimiz için zorunlu olması hukuki sebeplerine dayanılarak işlenir.',
    },
    { text: '4. Aktarım', bold: true },
    {
      text: 'Verileriniz yalnızca SMS ve bildirim gönderimi için hizmet aldığımız iletişim sağlayıcılarına, bu amaçla sınırlı olarak aktarılır. Yurt dışına aktarım yapılmaz; yasal zorunluluk hâlinde yetkili kamu kurumlarıyla paylaşılabilir.',
    },
    { text: '5. Saklama süresi', bold: true },
    {
      text: 'Randevu kayıtları ilgili mevzuatta öngörülen süreler boyunca, diğer veriler hesabınız açık kaldığı sürece saklanır. Hesabınızı askıya aldığınızda yeni randevu alınamaz; verilerin silinmesini ayrıca talep edebilirsiniz.',
    },
    { text: '6. Haklarınız', bold: true },
    {
      text: 'KVKK madde 11 uyarınca kişisel verilerinizin işlenip işlenmediğini öğrenme, bilgi talep etme, düzeltilmesini veya silinmesini isteme, aktarıldığı üçüncü kişileri bilme ve zarara uğramanız hâlinde giderim talep etme haklarına sahipsiniz. Başvurularınızı dükkânımıza yazılı olarak veya uygulamadaki destek kanalları üzerinden iletebilirsiniz.',
    },
    { text: '7. Başvuru yolları', bold: true },
    {
      text: 'Hakkınızdaki verilerin bir kopyasını uygulamada Profil → "Hesabım ve Verilerim" → "Verilerimi indir" ile hemen alabilirsiniz. Hesabınızı ve kişisel verilerinizi silmek için aynı yerde "Hesabımı sil"i kullanın ya da uygulamayı açmadan dükkânın internet adresindeki /hesap-silme sayfasından telefon numaranız ve SMS kodunuzla silin. Bu yolları kullanamıyorsanız dükkâna bizzat gelerek veya destek telefonundan arayarak da isteyebilirsiniz; talebiniz kimliğiniz doğrulandıktan sonra en geç 30 gün içinde, çoğunlukla hemen yerine getirilir.',
    },
    {
      text: 'Hesabınız silindiğinde adınız, numaranız, çocuklarınızın kayıtları, cihaz ve bildirim bilgileriniz, bildirimleriniz ve yorumlarınız silinir. Dükkânın muhasebesi için geçmiş randevuların tarih, saat, hizmet, ücret ve puan bilgileri adınız olmadan ("Silinmiş müşteri") yasal saklama süreleri boyunca tutulur.',
    },
    { text: 'Bu metni onaylayarak kişisel verilerinizin yukarıda açıklanan şekilde işlenmesini kabul etmiş olursunuz.' },
  ]);
}

/**
 * The document served at /kvkk.pdf: the shop's own file when the setting names one (it must be
 * there and be a PDF), else the default beside the database, written once from the shop's name.
 */
export async function kvkkFile(setting: string | undefined, dataDir: string, shopName: string): Promise<string> {
  // An unset or empty setting goes on to the default. A setting that cannot be used throws instead
  // of falling back, so the shop's own notice is not silently replaced by the generated one.
  if (setting) {
    let head: Buffer;
    try {
      const fd = fs.openSync(setting, 'r');
      // The buffer starts zero-filled, so a file shorter than five bytes leaves zeros at its end
      // and fails the comparison below.
      head = Buffer.alloc(5);
      fs.readSync(fd, head, 0, 5, 0);
      fs.closeSync(fd);
    } catch (err) {
      throw new Error(`KVKK_PDF: ${setting} okunamadı (${(err as NodeJS.ErrnoException).code ?? String(err)})`);
    }
    // Only the five-byte signature is compared; the rest of the file is not parsed.
    if (head.toString('latin1') !== '%PDF-') throw new Error(`KVKK_PDF: ${setting} bir PDF dosyası değil`);
    return setting;
  }
  const file = path.join(dataDir, KVKK_FILE);
  // An existing file is returned as it is, so a changed shopName shows only after the file has
  // been removed.
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dataDir, { recursive: true });
    // The temporary file lies in the same directory, so the rename stays on one file system, and
    // the process id keeps two processes from writing to the same one.
    const tmp = `${file}.${process.pid}.tmp`;
    // The PDF is finished before the file is opened, so a failed build leaves nothing on disk.
    fs.writeFileSync(tmp, await kvkkPdf(shopName));
    // The final name appears only with the full content behind it; an interrupted write leaves
    // just the temporary file, and the next call builds the document again.
    fs.renameSync(tmp, file);
  }
  return file;
}
