// The signed-in user's own complaints, with their status and the administrator's response.
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useQuery } from '@/data/useQuery';
import { useDialogSubject } from '@/kit/hooks/useDialogSubject';
import { roboto } from '@/kit/theme/fonts';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { AddButton } from '@/kit/ui/AddButton';
import { DetailDialog } from '@/kit/ui/DetailDialog';
import { Screen } from '@/kit/ui/Screen';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { _logger } from '@/logger';
import { open } from '@/shell/navigation/navigator';
import { SignInButton } from '@/shell/navigation/SignInButton';
import { useServices } from '@/shell/services';
import type { Complaint } from '@/storage/records';

import { ComplaintCardList } from './ComplaintCardList';
import { formatDayTime } from './complaintLooks';

const NEW_COMPLAINT = 'New Complaint';

/**
 * Both parts come from one load, so the screen can tell a missing user from a user without
 * complaints.
 */
interface ClientComplaints {
  /** Absent when nobody is signed in, or when asking for the address failed. */
  userEmail: string | null;
  complaints: Complaint[];
}

/**
 * Lives outside the component, so each render hands `useQuery` the same object.
 */
const NOT_LOADED: ClientComplaints = { userEmail: null, complaints: [] };

/**
 * Draws one of four bodies: busy, no user, no complaints, or the list. A tap on a card opens a
 * read-only dialog with the complaint's details.
 */
export function MyComplaintsScreen() {
  const { authService, complaintRepository } = useServices();
  const theme = useAppTheme();
  const detail = useDialogSubject<Complaint>();

  const loadClientAndComplaints = useCallback(async (): Promise<ClientComplaints> => {
    // Declared outside the `try`, so the catch can still return an address that was read before
    // the complaints failed.
    let userEmail: string | null = null;
    try {
      userEmail = await authService.getCurrentUserEmail();
      // An empty address is treated like a missing one: no complaints are asked for, and the body
      // below shows the error view.
      return { userEmail, complaints: userEmail ? await complaintRepository.getComplaintsForClient(userEmail) : [] };
    } catch (error) {
      _logger.error('MyComplaintsScreen: Loading the complaints failed', error);
      // With the address known, a failed read ends in the "No Complaints Filed" view; without it,
      // in the error view.
      return { userEmail, complaints: [] };
    }
  }, [authService, complaintRepository]);
  const { data, loading: busy, reload } = useQuery(['complaints'], loadClientAndComplaints, NOT_LOADED);
  const { userEmail, complaints } = data;

  // Used in two places: inline as the action of the empty view, and floating over the list.
  const newButton = (floating: boolean) => (
    <AddButton
      label={NEW_COMPLAINT}
      icon="add_comment_outlined"
      onPress={() => void open('/submitComplaint')}
      floating={floating}
    />
  );

  // The order of the tests matters. Busy comes first because `NOT_LOADED` has a null address,
  // which would otherwise show the error view while the load is still running.
  let body;
  if (busy) {
    body = <LoadingIndicator message="Loading complaints..." />;
  } else if (!userEmail) {
    body = (
      <EmptyContent
        icon="error_outline"
        title="Error"
        message="Could not load your details. Please try logging in again."
        action={<SignInButton />}
      />
    );
  } else if (complaints.length === 0) {
    body = (
      <EmptyContent
        icon="note_add_outlined"
        title="No Complaints Filed"
        message="Welcome! You haven't submitted any complaints yet. Tap the + button below to file one."
        action={newButton(false)}
      />
    );
  } else {
    body = (
      <ComplaintCardList
        list="own"
        complaints={complaints}
        onOpen={(item) => detail.show(item)}
        onRefresh={() => void reload()}
        aboveAddButton
      />
    );
  }

  // Matches the last branch above, so the floating button joins the list alone: the empty view has
  // its own button, and the busy and error views have none. An empty address passes the null test
  // here, but it comes with no complaints, so the length test rules it out.
  const showsList = !busy && userEmail !== null && complaints.length > 0;
  const bold = [theme.textTheme.bodyMedium, roboto(700)];
  // Can be absent while no card has been tapped, hence the fallback in the title and the guard
  // around the dialog's content.
  const shownComplaint = detail.subject;
  // Undefined when there is no response, and '' when the administrator saved an empty one. Both
  // leave out the "Admin Response" heading.
  const response = shownComplaint?.adminResponse;
  return (
    <Screen title="My Submitted Complaints">
      {body}
      {showsList && newButton(true)}
      <DetailDialog
        visible={detail.visible}
        title={`Complaint: ${shownComplaint?.subject ?? ''}`}
        closeLabel="Close"
        onClose={detail.close}
      >
        {shownComplaint && (
          <>
            <Text style={bold}>{`Status: ${shownComplaint.status}`}</Text>
            <Text style={[theme.textTheme.bodyMedium, styles.line]}>
              {`Submitted: ${formatDayTime(shownComplaint.dateSubmitted)}`}
            </Text>
            <Text style={theme.textTheme.bodyMedium}>
              {`Last Update: ${formatDayTime(shownComplaint.dateUpdated)}`}
            </Text>
            <Text style={[bold, styles.heading]}>Details:</Text>
            <Text style={theme.textTheme.bodyMedium}>{shownComplaint.description}</Text>
            {response !== undefined && response !== '' && (
              <>
                <Text style={[bold, styles.heading]}>Admin Response:</Text>
                <Text style={theme.textTheme.bodyMedium}>{response}</Text>
              </>
            )}
          </>
        )}
      </DetailDialog>
    </Screen>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: space.sm },
  heading: { marginTop: space.md, marginBottom: space.xxs },
});
