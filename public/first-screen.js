// The sign-in screen that the build writes into the page (src/ui/firstMarkup.ts) shows before the
// app has come, and only at the sign-in address: any other address may open a kept list, which no
// sign-in screen may come before. A form sent from it meanwhile (its button tapped, Enter in a
// field) is held here: the app, taking the screen over, sends it again with what was typed.
// The copy is the English screen: a person who chose Hindi or Marathi, or whose phone reads
// either with no choice made, waits for the app's own screen in that language instead.
{
  let chosen = null;
  try {
    chosen = localStorage.getItem('CapacitorStorage.LANGUAGE');
  } catch {
    // No page storage (a locked-down browser): the phone's language alone decides, as in the app.
  }
  const phoneLanguage = ((navigator.languages && navigator.languages[0]) || navigator.language || '').toLowerCase();
  const known = chosen === 'English' || chosen === 'Hindi' || chosen === 'Marathi';
  const english = known ? chosen === 'English' : !/^(hi|mr)([-_]|$)/.test(phoneLanguage);
  if (location.hash === '#/app/login' && english) document.documentElement.classList.add('first-markup-shown');
}

document.addEventListener('submit', (event) => {
  const form = event.target;
  const markup = form instanceof Element ? form.closest('[data-first-markup]') : null;
  if (!markup) return;
  event.preventDefault();
  const path = (el) => {
    const steps = [];
    for (let at = el; at && at !== markup; at = at.parentElement) steps.unshift([...at.parentElement.children].indexOf(at));
    return steps.join('.');
  };
  markup.setAttribute('data-held-submit', path(event.submitter || form));
}, true);
