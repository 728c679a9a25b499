// @supabase/auth-js's WebAuthn module (passkeys, WebAuthn multi-factor) as the bundle has it (see
// resolver-rules.js): the app signs in with e-mail and password only. The auth client makes a
// WebAuthnApi for its `mfa.webauthn` when it is made, so that one can be made; every function and
// method here throws, naming what was called.
function leftOut(name) {
  throw new Error(
    `@supabase/auth-js's WebAuthn and passkey sign-in is left out of this build (${name} was ` +
      'called); see bundler/resolver-rules.js',
  );
}

class WebAuthnApi {
  enroll() {
    return leftOut('mfa.webauthn.enroll');
  }

  challenge() {
    return leftOut('mfa.webauthn.challenge');
  }

  verify() {
    return leftOut('mfa.webauthn.verify');
  }

  authenticate() {
    return leftOut('mfa.webauthn.authenticate');
  }

  register() {
    return leftOut('mfa.webauthn.register');
  }
}

const functions = [
  'browserSupportsWebAuthn',
  'createCredential',
  'getCredential',
  'deserializeCredentialCreationOptions',
  'deserializeCredentialRequestOptions',
  'serializeCredentialCreationResponse',
  'serializeCredentialRequestResponse',
];

module.exports = {
  WebAuthnApi,
  webAuthnAbortService: {
    createNewAbortSignal: () => leftOut('webAuthnAbortService.createNewAbortSignal'),
    cancelCeremony: () => leftOut('webAuthnAbortService.cancelCeremony'),
  },
  ...Object.fromEntries(functions.map((name) => [name, () => leftOut(name)])),
};
