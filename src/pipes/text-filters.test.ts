import { matchCharacters } from './match-characters-pipe';
import { vkUppercase } from './vk-uppercase-pipe';

describe('vkUppercase', () => {
  it.each([
    ['καλάθι σας', 'ΚΑΛΑΘΙ ΣΑΣ'],
    ['Παπούτσια', 'ΠΑΠΟΥΤΣΙΑ'],
    ['Άνοιξη Έρχεται Ήλιος Ίδιος Όμορφη Ύπνος Ώρα', 'ΑΝΟΙΞΗ ΕΡΧΕΤΑΙ ΗΛΙΟΣ ΙΔΙΟΣ ΟΜΟΡΦΗ ΥΠΝΟΣ ΩΡΑ'],
    ['ΐ ΰ', 'Ϊ Ϋ'],
    ['Black Boots', 'BLACK BOOTS'],
    ['straße', 'STRASSE'],
    ['', ''],
  ])('%s -> %s', (text, expected) => {
    expect(vkUppercase(text)).toBe(expected);
  });

  // Capitals drop every accent but that of "ή" (or) as a word of its own, which would otherwise
  // read as the article "η".
  it.each([
    ['Σύνδεση ή Εγγραφή', 'ΣΥΝΔΕΣΗ Ή ΕΓΓΡΑΦΗ'],
    ['ή', 'Ή'],
    ['Ή αύριο', 'Ή ΑΥΡΙΟ'],
    ['άσπρο ή μαύρο;', 'ΑΣΠΡΟ Ή ΜΑΥΡΟ;'],
    ['(ή) ή, ή.', '(Ή) Ή, Ή.'],
    ['Sign In ή\nRegister', 'SIGN IN Ή\nREGISTER'],
    ['ήλιος και ήχος', 'ΗΛΙΟΣ ΚΑΙ ΗΧΟΣ'],
    ['Εγγραφή', 'ΕΓΓΡΑΦΗ'],
    ['η εγγραφή ήταν', 'Η ΕΓΓΡΑΦΗ ΗΤΑΝ'],
    ['ήή', 'ΗΗ'],
    ['aή', 'AΗ'],
  ])('or: %s -> %s', (text, expected) => {
    expect(vkUppercase(text)).toBe(expected);
  });

  it('gives nothing for an absent text', () => {
    expect(vkUppercase(null)).toBe('');
    expect(vkUppercase(undefined)).toBe('');
  });

  it('keeps a separately written combining accent', () => {
    // α followed by U+0301 COMBINING ACUTE ACCENT is not a precomposed letter of the table.
    expect(vkUppercase('α\u0301λφα')).toBe('Α\u0301ΛΦΑ');
  });
});

describe('matchCharacters', () => {
  it.each([
    ['Black Boots', 'boo', 'Black <b>Boo</b>ts'],
    ['Black Boots', 'xyz', 'Black Boots'],
    ['Boots boots', 'BOOTS', '<b>Boots</b> boots'],
    ['Μπότες', 'μπό', '<b>Μπό</b>τες'],
    ['Black Boots', '', 'Black Boots'],
    ['', 'boo', ''],
  ])('%s with %s', (text, term, expected) => {
    expect(matchCharacters(text, term)).toBe(expected);
  });

  it.each([
    // accents left out on either side
    ['Κλασική δερμάτινη μπότα', 'μποτα', 'Κλασική δερμάτινη <b>μπότα</b>'],
    ['ΜΠΟΤΑ', 'μπότα', '<b>ΜΠΟΤΑ</b>'],
    ['Άνετη γόβα', 'ανετη', '<b>Άνετη</b> γόβα'],
    ['Προϊόντα', 'προιον', '<b>Προϊόν</b>τα'],
    ['Sándal', 'sand', '<b>Sánd</b>al'],
    // capitals, before the screen upper-cases the name
    ['Κομψή μπότα', 'ΜΠΟΤ', 'Κομψή <b>μπότ</b>α'],
    ['Κομψό μποτάκι', 'ΜΠΟΤ', 'Κομψό <b>μποτ</b>άκι'],
    ['Black Boots', 'BOOTS', 'Black <b>Boots</b>'],
    // final sigma
    ['Τσάντες ώμου', 'ΤΣΑΝΤΕΣ', '<b>Τσάντες</b> ώμου'],
    ['ΜΠΟΤΕΣ', 'μπότες', '<b>ΜΠΟΤΕΣ</b>'],
    ['Μπότες', 'μποτεσ', '<b>Μπότες</b>'],
    // an accent written as a letter of its own stays with its letter
    ['Μπο\u0301τα', 'μποτ', '<b>Μπο\u0301τ</b>α'],
    ['Μπο\u0301τα', 'μπο', '<b>Μπο\u0301</b>τα'],
    // white space around the term as typed
    ['Ankle Boots', '  boots ', 'Ankle <b>Boots</b>'],
    // Greek typed in Latin letters: nothing rather than a wrong place
    ['Κλασική μπότα', 'mpota', 'Κλασική μπότα'],
    ['Μπότες', 'botes', 'Μπότες'],
    ['Τσάντα χειρός', 'xeiros', 'Τσάντα χειρός'],
  ])('%s with %s marks as the store matches', (text, term, expected) => {
    expect(matchCharacters(text, term)).toBe(expected);
  });

  it('escapes markup in the text and in the term', () => {
    expect(matchCharacters('<img src=x onerror=alert(1)> Boots', 'boots')).toBe(
      '&lt;img src=x onerror=alert(1)&gt; <b>Boots</b>',
    );
    expect(matchCharacters('Tom & "Jerry"', '& "j')).toBe('Tom <b>&amp; &quot;J</b>erry&quot;');
    expect(matchCharacters('plain', '<script>')).toBe('plain');
  });
});
