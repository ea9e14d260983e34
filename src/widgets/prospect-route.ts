import type { NavigationProp, ParamListBase } from '@react-navigation/native';

export type Navigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

export interface ProspectProfileParams {
  personId: number;
  personUuid: string;
  imageBlurhash?: string | null;
  /** False hides the intro, skip and report buttons, as on the user's own preview. */
  showBottomButtons?: boolean;
}

/** Opens a person's full profile, as every card and avatar of a person does when tapped. */
export function openProspectProfile(navigation: Navigation, params: ProspectProfileParams): void {
  navigation.navigate('Prospect Profile Screen', { screen: 'Prospect Profile', params });
}
