import { TestBed } from '@angular/core/testing';

import { ToastService } from '../toast-service/toast-service';
import { ErrorService, storeMessage } from './error-service';

describe('storeMessage', () => {
  it.each([
    [
      'numbered list',
      { message: '%1 is not valid for %2', parameters: ['x', 'email'] },
      'x is not valid for email',
    ],
    [
      'named object',
      { message: 'Invalid %field', parameters: { field: 'email' } },
      'Invalid email',
    ],
    ['repeated placeholder: first only', { message: '%1 and %1', parameters: ['a'] }, 'a and %1'],
    ['no parameters', { message: 'Plain text %1' }, 'Plain text %1'],
    ['a value holding a $ pattern', { message: 'Hi %1', parameters: ['$&$1'] }, 'Hi $&$1'],
  ])('%s', (_name, error, expected) => {
    expect(storeMessage(error)).toBe(expected);
  });
});

describe('ErrorService', () => {
  function setup() {
    const present = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [{ provide: ToastService, useValue: { present } }],
    });
    return { service: TestBed.inject(ErrorService), present };
  }

  it('shows the server message for 3000 ms at the top', () => {
    const { service, present } = setup();
    service.handle({
      status: 400,
      error: { message: 'Invalid %field', parameters: { field: 'email' } },
    });
    expect(present).toHaveBeenCalledWith('Invalid email', 3000, 'top');
  });

  it.each([
    ['no body', { status: 0, error: null }],
    ['a body without a message', { status: 0, error: {} }],
    ['a text body', { status: 502, error: 'Bad gateway' }],
    ['no record at all', undefined],
  ])('shows nothing for %s', (_name, failure) => {
    const { service, present } = setup();
    service.handle(failure);
    expect(present).not.toHaveBeenCalled();
  });
});
