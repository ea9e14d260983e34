import { useEffect, useState } from 'react';

import {
  listen,
  messageFromEvent,
  messageToEvent,
  skipProfileEvent,
  unskipProfileEvent,
} from '../../core/events';
import { openProspectProfile, type Navigation } from '../../widgets/prospect-route';
import type { SearchResult } from './search-results';

/** What a search card marks on its person: skipped, and messages either way. */
export interface CardMarks {
  skipped: boolean;
  messagedThem: boolean;
  messagedUser: boolean;
}

/** A card's marks, kept up to date as the user skips or messages its person, or is messaged. */
export function useCardMarks(item: SearchResult): CardMarks {
  const personId = item.prospect_person_id;
  const [skipped, setSkipped] = useState(false);
  const [messagedThem, setMessagedThem] = useState(item.person_messaged_prospect);
  const [messagedUser, setMessagedUser] = useState(item.prospect_messaged_person);

  useEffect(() => {
    const stops = [
      listen(skipProfileEvent(personId), () => setSkipped(true)),
      listen(unskipProfileEvent(personId), () => setSkipped(false)),
      listen(messageToEvent(personId), () => {
        // Kept in the record too, so the card still shows it when it is built again.
        item.person_messaged_prospect = true;
        setMessagedThem(true);
      }),
      listen(messageFromEvent(personId), () => {
        item.prospect_messaged_person = true;
        setMessagedUser(true);
      }),
    ];
    return () => stops.forEach((stop) => stop());
  }, [item, personId]);

  return { skipped, messagedThem, messagedUser };
}

/** The card's heading: the name, with the age when it is known. */
export function cardTitle(item: SearchResult): string {
  return item.age === null || item.age === undefined ? item.name : `${item.name}, ${item.age}`;
}

/** The card's name as a button: everything it shows that a person needs to choose it. */
export function cardLabel(item: SearchResult): string {
  return `${cardTitle(item)}, ${item.match_percentage}% Match`;
}

/** Opens the card's person, with the placeholder of their photo for the profile to show first. */
export function openCardProfile(navigation: Navigation, item: SearchResult): void {
  openProspectProfile(navigation, {
    personId: item.prospect_person_id,
    personUuid: item.prospect_uuid,
    imageBlurhash: item.profile_photo_blurhash,
  });
}
