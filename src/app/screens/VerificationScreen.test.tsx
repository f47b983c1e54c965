import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OfflineError } from '../../core/config';
import { alerts } from '../../platform/alerts';
import * as api from '../../account/api';
import { User, type UserDetails } from '../../account/user';
import { renderScreens } from '../../test/render';
import { VerificationScreen } from './VerificationScreen';

const USER: UserDetails = {
  email: 'ann@example.org',
  id: 3,
  firstname: 'Ann',
  lastname: 'Lee',
  token: 't',
  verified: false,
};

let shown: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  shown = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
  jest.spyOn(User, 'getUserDetails').mockResolvedValue(USER);
});

afterEach(() => jest.restoreAllMocks());

async function open(route: 'SignupVerification' | 'Verification' = 'SignupVerification') {
  await renderScreens({ [route]: VerificationScreen }, route, ['Drawer']);
  await screen.findByTestId('verification-screen');
}

describe('code', () => {
  test('takes digits only, and an empty code alerts without a call', async () => {
    const validate = jest.spyOn(User, 'validateActivationCode');
    await open();
    expect(screen.getByTestId('verification-greeting')).toHaveTextContent('Hi, Ann Lee');
    expect(await AsyncStorage.getItem('lastVisit')).toBe('Account');
    await fireEvent.changeText(screen.getByTestId('verification-code'), '12');
    await fireEvent.changeText(screen.getByTestId('verification-code'), '12a');
    expect(screen.getByTestId('verification-code').props.value).toBe('12');
    await fireEvent.changeText(screen.getByTestId('verification-code'), '');
    await fireEvent.press(screen.getByTestId('verification-next'));
    expect(shown).toHaveBeenCalledWith('Alert', 'Validation failed, the code is invalid.');
    expect(validate).not.toHaveBeenCalled();
  });

  test('a correct code after sign-up opens the drawer', async () => {
    jest.spyOn(User, 'validateActivationCode').mockResolvedValue(USER);
    await open();
    await fireEvent.changeText(screen.getByTestId('verification-code'), '1234');
    await fireEvent.press(screen.getByTestId('verification-next'));
    await screen.findByTestId('route-Drawer');
  });

  test.each([
    [
      new OfflineError('NoInternetConnection'),
      ['No internet connection', 'Please check your internet connection or try again later.'],
    ],
    [{ status: 'error', error: 'Wrong code', errorTitle: 'Invalid code' }, ['Alert', 'Wrong code']],
    [
      { status: 'error', error: 'Wrong code' },
      ['Alert', 'Something went wrong, please try again later...'],
    ],
    [undefined, ['Alert', 'Something went wrong, please try again later...']],
  ])('rejection %p alerts %p', async (rejection, [title, message]) => {
    jest.spyOn(User, 'validateActivationCode').mockRejectedValue(rejection);
    await open();
    await fireEvent.changeText(screen.getByTestId('verification-code'), '1234');
    await fireEvent.press(screen.getByTestId('verification-next'));
    await waitFor(() => expect(shown).toHaveBeenCalled());
    expect(shown.mock.calls[0].slice(0, 2)).toEqual([title, message]);
    expect(screen.getByTestId('verification-next')).toHaveTextContent('Next');
  });
});

describe('resend', () => {
  test('a sent code disables the button for good', async () => {
    const resend = jest.spyOn(api, 'onClientResendVerification').mockResolvedValue(true);
    await open();
    await fireEvent.press(screen.getByTestId('verification-resend'));
    await waitFor(() =>
      expect(screen.getByTestId('verification-resend')).toHaveTextContent('Email Sent'),
    );
    expect(resend).toHaveBeenCalledWith({ email: 'ann@example.org' });
    await fireEvent.press(screen.getByTestId('verification-resend'));
    expect(resend).toHaveBeenCalledTimes(1);
  });

  test('a failed send alerts and leaves the button enabled', async () => {
    jest.spyOn(api, 'onClientResendVerification').mockRejectedValue(undefined);
    await open();
    await fireEvent.press(screen.getByTestId('verification-resend'));
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith(
        'Alert',
        'Something went wrong, please try again later...',
      ),
    );
    expect(screen.getByTestId('verification-resend')).not.toBeDisabled();
  });
});

describe('e-mail change', () => {
  async function changeEmailTo(address: string) {
    await open();
    await fireEvent.press(screen.getByTestId('verification-change-email'));
    await fireEvent.changeText(await screen.findByTestId('dialog-email'), address);
    await fireEvent.press(screen.getByTestId('account-dialog-yes'));
  }

  test.each([
    ['', 'Please enter your email address.'],
    ['ann@example.c', 'Please enter a valid email address.'],
  ])('%p is refused with %p and nothing is sent', async (address, message) => {
    const change = jest.spyOn(User, 'changeEmail');
    await changeEmailTo(address);
    expect(shown).toHaveBeenCalledWith('Alert', message);
    expect(change).not.toHaveBeenCalled();
  });

  test('success: the address as typed is sent, "stopCheck" is set meanwhile and removed after', async () => {
    let stopCheckDuringCall: string | null = null;
    const change = jest.spyOn(User, 'changeEmail').mockImplementation(async () => {
      stopCheckDuringCall = await AsyncStorage.getItem('stopCheck');
      return { email: 'New@Example.org', uid: 3, first_name: 'Ann', last_name: 'Lee' };
    });
    await changeEmailTo('New@Example.org');
    await waitFor(() =>
      expect(screen.getByTestId('account-dialog-title')).toHaveTextContent('Success'),
    );
    expect(change).toHaveBeenCalledWith('New@Example.org');
    expect(stopCheckDuringCall).toBe('1');
    expect(await AsyncStorage.getItem('stopCheck')).toBeNull();
  });

  test.each([
    [{ status: 'error', error: 'Email already exists.' }, 'dialog', 'Email already exists.'],
    [
      { status: 'error', error: 'Invalid email address' },
      'dialog',
      'Something went wrong, please try again.',
    ],
    [
      new OfflineError('NoInternetConnection'),
      'alert',
      'Please check your internet connection or try again later.',
    ],
    [new Error('Timeout'), 'alert', 'Unable to connect to server, please try again later.'],
    [
      new TypeError('Network request failed'),
      'alert',
      'Unable to connect to server, please try again later.',
    ],
  ])('failure %p shows a %s with %p and removes "stopCheck"', async (rejection, where, message) => {
    jest.spyOn(User, 'changeEmail').mockRejectedValue(rejection);
    await changeEmailTo('new@example.org');
    if (where === 'dialog') {
      await waitFor(() =>
        expect(screen.getByTestId('account-dialog-title')).toHaveTextContent('Error'),
      );
      expect(screen.getByTestId('account-dialog-desc')).toHaveTextContent(message);
    } else {
      await waitFor(() =>
        expect(shown).toHaveBeenCalledWith(expect.any(String), message, undefined, {
          cancelable: false,
        }),
      );
    }
    await waitFor(async () => expect(await AsyncStorage.getItem('stopCheck')).toBeNull());
  });
});

describe('name change', () => {
  test('a digit is refused in a name field; an empty last name is marked and alerted', async () => {
    const change = jest.spyOn(User, 'changeName');
    await open();
    await fireEvent.press(screen.getByTestId('verification-change-name'));
    await fireEvent.changeText(await screen.findByTestId('dialog-first-name'), "D'Arcy-Ann");
    await fireEvent.changeText(screen.getByTestId('dialog-first-name'), "D'Arcy-Ann1");
    expect(screen.getByTestId('dialog-first-name').props.value).toBe("D'Arcy-Ann");
    await fireEvent.press(screen.getByTestId('account-dialog-yes'));
    expect(shown).toHaveBeenCalledWith('Alert', 'Please enter your last name.');
    expect(change).not.toHaveBeenCalled();
  });

  test('a failed change shows the error text in the dialog', async () => {
    jest.spyOn(User, 'changeName').mockRejectedValue(undefined);
    await open();
    await fireEvent.press(screen.getByTestId('verification-change-name'));
    await fireEvent.changeText(await screen.findByTestId('dialog-first-name'), 'Ann');
    await fireEvent.changeText(screen.getByTestId('dialog-last-name'), 'Lee');
    await fireEvent.press(screen.getByTestId('account-dialog-yes'));
    await waitFor(() =>
      expect(screen.getByTestId('account-dialog-desc')).toHaveTextContent(
        'Something went wrong, please try again.',
      ),
    );
  });
});
