import { useEffect, useRef, useState } from 'react';

import { refreshInbox } from '../../chat/inbox';
import { notify } from '../../core/events';
import { loadProspectProfile } from '../prospect/prospect-profile-loader';
import { skippedStateSchema } from '../prospect/prospect-schema';
import { setSkipped } from '../prospect/set-skipped';

// The conversation menu's state: the person's skipped state, asked for when the menu opens, and
// the skip, undo and report rows.

export function useConversationMenu({
  personId,
  personUuid,
  name,
  leave,
}: {
  personId?: number;
  personUuid?: string;
  name?: string;
  leave: () => void;
}) {
  const [open, setOpen] = useState(false);
  const [skipped, setSkippedState] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  // A skip or undo retries until the server answers; closing the menu must not allow a second.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The rows work only once the skipped state is known and the person can be named.
  const ready = skipped !== null && !!name && personId !== undefined && personUuid !== undefined;

  useEffect(() => {
    if (!open || personUuid === undefined) return;
    let current = true;
    void loadProspectProfile(personUuid, skippedStateSchema).then((outcome) => {
      if (current && outcome.kind === 'found') setSkippedState(outcome.profile.is_skipped);
    });
    return () => {
      current = false;
    };
  }, [open, personUuid]);

  const toggle = () => {
    setOpen((wasOpen) => !wasOpen);
    // A refused request's spinner goes with the menu; one still on its way shows again.
    if (!inFlight.current) setBusy(false);
  };

  const setSkip = async (skip: boolean) => {
    if (!ready || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    const accepted = await setSkipped(personId!, personUuid!, skip);
    inFlight.current = false;
    // A refusal leaves the spinner over the menu; closing the menu takes it away.
    if (!accepted || !mounted.current) return;
    setSkippedState(skip);
    setBusy(false);
    setOpen(false);
    if (skip) leave();
    else void refreshInbox();
  };

  const report = () => {
    if (!ready) return;
    setOpen(false);
    notify('open-report-modal', {
      name: name!,
      personId: personId!,
      personUuid: personUuid!,
      context: 'Conversation Screen',
    });
  };

  return { open, ready, skipped, busy, toggle, setSkip, report };
}
