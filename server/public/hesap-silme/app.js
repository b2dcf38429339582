// The account deletion without the app: the number, the SMS code, the confirmation.
(function () {
  'use strict';
  const numara = document.getElementById('numara');
  const onay = document.getElementById('onay');
  const bitti = document.getElementById('bitti');
  // The number the code was sent to, set only once that request succeeds. The confirmation sends
  // this value, so editing the field afterwards cannot pair the code with another number.
  let telefon = '';

  function say(el, text, isError) {
    el.textContent = text;
    el.className = isError ? 'durum hata' : 'durum';
  }

  function digits(v) {
    // Keeps digits only, so "12 34-5" gives "12345"; a missing value gives an empty string.
    return String(v || '').replace(/\D/g, '');
  }

  function post(path, body) {
    return fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
      credentials: 'omit',
    }).then(function (res) {
      // An unreadable body becomes an empty object, so an HTML error page with status 502 still
      // ends in the general message below.
      return res
        .json()
        .catch(function () {
          return {};
        })
        .then(function (data) {
          // A refusal can come as an error status or as success: false with a 200; both reject,
          // and callers show err.message as it is.
          if (!res.ok || data.success === false) {
            throw new Error(typeof data.message === 'string' && data.message ? data.message : 'İşlem yapılamadı, lütfen tekrar deneyin.');
          }
          return data;
        });
    });
  }

  function busy(form, on) {
    const button = form.querySelector('button');
    button.disabled = on;
    form.setAttribute('aria-busy', on ? 'true' : 'false');
  }

  numara.addEventListener('submit', function (e) {
    e.preventDefault();
    const status = document.getElementById('numara-durum');
    const input = document.getElementById('telefon');
    const t = digits(input.value);
    // Room for ten digits, eleven with a leading 0, or twelve with the country code 90.
    if (t.length < 10 || t.length > 12) {
      input.setAttribute('aria-invalid', 'true');
      say(status, 'Geçerli bir telefon numarası girin.', true);
      input.focus();
      return;
    }
    input.removeAttribute('aria-invalid');
    busy(numara, true);
    post('/api/request_otp.php', { telefon: t, auth_mode: 'delete_account' })
      .then(function (data) {
        telefon = t;
        say(status, data.message || 'Doğrulama kodu gönderildi.', false);
        // The form must be visible before its field can take the focus.
        onay.hidden = false;
        document.getElementById('kod').focus();
      })
      .catch(function (err) {
        say(status, err.message, true);
      })
      .then(function () {
        // Runs after success and failure alike, so another code can be requested.
        busy(numara, false);
      });
  });

  onay.addEventListener('submit', function (e) {
    e.preventDefault();
    const status = document.getElementById('onay-durum');
    const kod = document.getElementById('kod');
    const check = document.getElementById('anliyorum');
    const code = digits(kod.value);
    if (code.length !== 6) {
      kod.setAttribute('aria-invalid', 'true');
      say(status, 'SMS ile gelen 6 haneli kodu girin.', true);
      kod.focus();
      return;
    }
    kod.removeAttribute('aria-invalid');
    if (!check.checked) {
      say(status, 'Devam etmek için silme işlemini onaylayın.', true);
      check.focus();
      return;
    }
    busy(onay, true);
    post('/api/delete_account_web.php', { telefon: telefon, otp_code: code })
      .then(function () {
        numara.hidden = true;
        onay.hidden = true;
        bitti.hidden = false;
        bitti.focus();
      })
      .catch(function (err) {
        say(status, err.message, true);
        // Only a failure frees the button; after success the form is hidden and stays disabled, so
        // the deletion is not sent twice.
        busy(onay, false);
      });
  });
})();
