/**
 * A minimal PDF writer: text pages in Helvetica. Turkish letters that are not in
 * WinAnsi are mapped through an encoding difference table to the font's own glyphs.
 */
const EXTRA: Record<string, [number, string]> = {
  'Ğ': [0x80, 'Gbreve'],
  'ğ': [0x81, 'gbreve'],
  'İ': [0x82, 'Idotaccent'],
  'ı': [0x83, 'dotlessi'],
  'Ş': [0x84, 'Scedilla'],
  'ş': [0x85, 'scedilla'],
};

/**
 * Writes text as a PDF literal string, one byte per character in the fonts' encoding. Bytes
 * outside printable ASCII become octal escapes: 'ü' is 252 and gives \374, 'ş' is mapped to 0x85
 * and gives \205. The result is pure ASCII, and a character with no code below 256 turns into '?'.
 */
function pdfString(text: string): string {
  let out = '';
  for (const ch of text) {
    const extra = EXTRA[ch];
    // The table must win over the code point: 'ş' is 351 in Unicode and would otherwise end up as
    // '?'.
    const code = extra ? extra[0] : ch.codePointAt(0) ?? 63;
    // Tested before the printable range, which includes these three. Unescaped, a lone bracket
    // would break the end of the string.
    if (ch === '(' || ch === ')' || ch === '\\') out += `\\${ch}`;
    else if (code >= 32 && code < 127) out += ch;
    else if (code < 256) out += `\\${code.toString(8).padStart(3, '0')}`;
    else out += '?';
  }
  return `(${out})`;
}

/** Document information strings use UTF-16BE, not the font's encoding. */
function infoString(text: string): string {
  // Node has no big-endian UTF-16 encoding, so the little-endian bytes are swapped in pairs. 'Ş'
  // (U+015E) gives <FEFF015E>, where FEFF is the byte order mark.
  const utf16 = Buffer.from(text, 'utf16le').swap16().toString('hex').toUpperCase();
  return `<FEFF${utf16}>`;
}

/**
 * Greedy wrapping by character count, not by glyph width. Runs of white space shrink to one space,
 * a word longer than the width stays whole on its own line, and an empty paragraph still gives one
 * empty line.
 */
function wrap(paragraph: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of paragraph.split(/\s+/).filter(Boolean)) {
    // The 1 is the joining space. Testing line first keeps an overlong opening word from pushing
    // an empty line.
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  lines.push(line);
  return lines;
}

export interface PdfBlock {
  text: string;
  size?: number; // font size, 10 by default
  bold?: boolean;
}

/**
 * Works in two stages: blocks become lines and then page contents, after which the PDF objects are
 * numbered and joined with their byte offsets. Without any blocks there is still one empty page.
 */
export function buildPdf(title: string, blocks: PdfBlock[]): Buffer {
  const pageHeight = 842;
  const top = 790;
  const bottom = 60;
  type Line = { text: string; size: number; bold: boolean };
  const lines: Line[] = [];
  for (const b of blocks) {
    const size = b.size ?? 10;
    // Larger type gets fewer characters per line: 95 at size 10, 73 at size 13 and 59 at size 16.
    const width = Math.floor(95 * (10 / size));
    for (const l of wrap(b.text, width)) lines.push({ text: l, size, bold: !!b.bold });
    // A gap after each block: it draws nothing, but takes 6 * 1.45 = 8.7 points of height.
    lines.push({ text: '', size: 6, bold: false });
  }
  const pages: string[] = [];
  let ops = '';
  let y = top;
  for (const l of lines) {
    const lh = l.size * 1.45;
    // Breaks before a line would sink below the bottom margin. At size 10 a line takes 14.5
    // points, so the 730 points available hold 50 lines.
    if (y - lh < bottom) {
      pages.push(ops);
      ops = '';
      y = top;
    }
    y -= lh;
    // Each line has its own BT/ET pair, which resets the text position, so 56 and y count from the
    // page's corner and not from the line before.
    if (l.text) ops += `BT /${l.bold ? 'F2' : 'F1'} ${l.size} Tf 56 ${y.toFixed(1)} Td ${pdfString(l.text)} Tj ET\n`;
  }
  pages.push(ops);

  const objects: string[] = [];
  // Object numbers start at 1, so object n sits at index n - 1.
  const add = (body: string) => {
    objects.push(body);
    return objects.length;
  };
  // Differences numbers the glyphs consecutively from 128, so the entries of EXTRA must stay in
  // code order without gaps.
  const encoding =
    '<< /Type /Encoding /BaseEncoding /WinAnsiEncoding /Differences [128 ' +
    Object.values(EXTRA)
      .map(([, name]) => `/${name}`)
      .join(' ') +
    '] >>';
  // The catalog and the page tree are reserved first because each page names its parent, while the
  // tree needs the page numbers, known only later.
  const catalogId = add(''); // filled below
  const pagesId = add('');
  const enc = add(encoding);
  const f1 = add(`<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding ${enc} 0 R >>`);
  const f2 = add(`<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding ${enc} 0 R >>`);
  const kids: number[] = [];
  for (const content of pages) {
    const stream = add(`<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}endstream`);
    kids.push(
      add(
        `<< /Type /Page /Parent ${pagesId} 0 R /MediaBox [0 0 595 ${pageHeight}] /Resources << /Font << /F1 ${f1} 0 R /F2 ${f2} 0 R >> >> /Contents ${stream} 0 R >>`,
      ),
    );
  }
  const info = add(`<< /Title ${infoString(title)} /Producer (Berber sunucusu) >>`);
  objects[catalogId - 1] = `<< /Type /Catalog /Pages ${pagesId} 0 R /Lang (tr-TR) >>`;
  objects[pagesId - 1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at the object's first byte. The count
    // holds because the string is finally written as latin1, one byte per character.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Entry 0 is the head of the free list, hence the + 1. Each entry must be exactly 20 bytes, so
  // the space before the newline matters.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalogId} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * The name appears in the title as UTF-16 and in the heading in the font's encoding, where
 * unsupported letters print as '?'.
 */
export function kvkkPdf(shopName: string): Buffer {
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
    { text: 'Bu metni onaylayarak kişisel verilerinizin yukarıda açıklanan şekilde işlenmesini kabul etmiş olursunuz.' },
  ]);
}
