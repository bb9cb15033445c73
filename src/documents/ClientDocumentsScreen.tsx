// A user's own documents, or every client's for the administrator: upload
// into the app's own folder, open through the device's viewer, delete.
import { useCallback } from 'react';
import {} from 'react-native';

import { useQuery } from '@/data/useQuery';
import { useSubmit } from '@/kit/hooks/useSubmit';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { AddButton } from '@/kit/ui/AddButton';
import { CardList } from '@/kit/ui/CardList';
import { Screen } from '@/kit/ui/Screen';
import { useDeleteConfirmation } from '@/kit/ui/useDeleteConfirmation';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { _logger } from '@/logger';
import { filePicker } from '@/platform/filePicker';
import { launcher } from '@/platform/launcher';
import { SignInButton } from '@/shell/navigation/SignInButton';
import { useRouteArg } from '@/shell/navigation/useRouteArg';
import { useServices } from '@/shell/services';
import type { ClientDocument } from '@/storage/records';
import type { PendingUpload } from '@/sync/files/uploadQueue';

import { DescriptionDialog } from './DescriptionDialog';
import { DocumentCard } from './DocumentCard';
import { fileStatusLine } from './documentFileStatus';
import { hasFileData, uploadDocument } from './documentUpload';
import { useDescriptionQuestion } from './useDescriptionQuestion';
import { useDocumentCopy } from './useDocumentCopy';

const UPLOAD_DOCUMENT = 'Upload Document';

/**
 * The result of one load. Email, role, list and uploads travel as one value, so the title, the
 * rights and the cards are drawn from the same load and not from a mix of two.
 */
interface DocumentsView {
  userEmail: string | null;
  /** "admin" or "user"; asked only while someone is signed in. */
  userRole: string | null;
  documents: ClientDocument[];
  /** Files waiting to go to the estate server, or refused there. */
  uploads: ReadonlyMap<string, PendingUpload>;
}

/**
 * Stands in for the uploads before the first load and after a failed one; a lookup in it gives
 * undefined, so a card has no pending upload to report.
 */
const NO_UPLOADS: ReadonlyMap<string, PendingUpload> = new Map();
/**
 * Without an email this value would read as "Access Denied", which is why the body tests `loading`
 * before it looks at the email.
 */
const NOT_LOADED: DocumentsView = { userEmail: null, userRole: null, documents: [], uploads: NO_UPLOADS };

/**
 * How an upload ended without an error. "dropped" covers a closed picker and a question that was
 * left unanswered, and gets no message; errors are thrown and go to `failed` instead.
 */
type UploadOutcome = 'uploaded' | 'noFileData' | 'dropped';

export function ClientDocumentsScreen() {
  const { authService, documentRepository, connectedDevice } = useServices();
  const { files } = connectedDevice;
  const { download, copyOf } = useDocumentCopy(files);
  // A request, not a right: it widens the list only together with the stored role "admin". Opened
  // without an argument, the screen is the plain own view.
  const adminRequest = useRouteArg<'/clientDocuments'>()?.isAdminView ?? false;
  const description = useDescriptionQuestion();
  // Each kind of action has its own runner, so an upload that waits for its description shares no
  // run state with opening or deleting.
  const uploading = useSubmit();
  const opening = useSubmit();
  const deleting = useSubmit();

  // A new admin-view request makes a new loader, and with it a new load.
  const loadUserDataAndDocuments = useCallback(async (): Promise<DocumentsView> => {
    // Declared outside the `try` so that the `catch` can still return what was read. If only the
    // document query fails, the email survives and the user sees the empty view rather than
    // "Access Denied".
    let userEmail: string | null = null;
    let userRole: string | null = null;
    try {
      userEmail = await authService.getCurrentUserEmail();
      // Sign-out keeps the last role; it counts only while someone is signed in.
      userRole = userEmail ? await authService.getUserRole() : null;
      let documents: ClientDocument[];
      // Both conditions are needed: an administrator who did not ask for the administrator view
      // gets their own documents, and a user who did ask for it gets theirs too.
      if (adminRequest && userRole === 'admin') documents = await documentRepository.getAllClientDocuments();
      else if (!userEmail) documents = [];
      else documents = await documentRepository.getClientDocumentsForUser(userEmail);
      // The uploads are read inside the same `try`, so an error there empties the list as well.
      return { userEmail, userRole, documents, uploads: await files.uploads() };
    } catch (error) {
      _logger.error('Documents: Error loading documents', error);
      return { userEmail, userRole, documents: [], uploads: NO_UPLOADS };
    }
  }, [adminRequest, authService, documentRepository, files]);
  // No action below reloads after its write; a stored or deleted document reaches the list through
  // this query, and `reload` is called by hand just for the pull.
  const { data, loading, reload } = useQuery(['documents'], loadUserDataAndDocuments, NOT_LOADED);
  const { userEmail, userRole, documents, uploads } = data;

  // Repeats the loader's condition on the loaded role, so the title and the owner lines match the
  // list that was fetched. Until a role is known it is false.
  const isAdminView = adminRequest && userRole === 'admin';
  // An administrator view asked for by anyone but the administrator shows only their own documents, read-only.
  const mayChange = !adminRequest || userRole === 'admin';

  // Picks a file, checks it, then lets `uploadDocument` copy it, ask for the description and store
  // the row. The signed-in user becomes the owner, in the administrator view too.
  const pickAndUploadDocument = () => {
    if (!userEmail) return;
    void uploading.run(
      async (): Promise<UploadOutcome> => {
        const picked = await filePicker.pickOne();
        if (!picked) return 'dropped';
        // Checked before `uploadDocument`, so nobody is asked to describe a file that cannot be
        // copied.
        if (!hasFileData(picked)) return 'noFileData';
        const stored = await uploadDocument({
          picked,
          userEmail,
          documents: documentRepository,
          describe: description.ask,
        });
        // Nothing was stored, for instance because the screen closed while the question was open;
        // that is the user's choice, so it stays silent.
        if (!stored) return 'dropped';
        return 'uploaded';
      },
      {
        done: (outcome) => {
          if (outcome === 'noFileData') showMessage('Could not access file data.', 'failure');
          if (outcome === 'uploaded') showMessage('Document uploaded successfully!', 'success');
        },
        failed: (error) => showMessage(`Failed to upload document: ${errorText(error, Infinity)}`, 'failure'),
        logAs: 'Documents: Error uploading document',
      },
    );
  };

  const viewDocument = (document: ClientDocument) => {
    void opening.run(
      async () => {
        // Gives either a `path` to open or a `problem` worded for the user. For a file held on the
        // estate server this step may download it first, with the progress shown on its card.
        const copy = await copyOf(document);
        return 'path' in copy ? { ...copy, opened: await launcher.openFile(copy.path) } : copy;
      },
      {
        done: (outcome) => {
          if ('problem' in outcome) return showMessage(outcome.problem);
          // The other app is now in front, so success needs no message. A false `opened` is a
          // refusal without an error, and is told below with the path kept to the log.
          if (outcome.opened) return;
          showMessage(`Could not open ${document.fileName}. No app found or path issue.`);
          _logger.warning(`Cannot launch file: ${outcome.path}`);
        },
        failed: (error) => showMessage(`Error opening file: ${errorText(error, Infinity)}`),
        logAs: `Error launching file URL for ${document.filePath}`,
      },
    );
  };

  // Runs once the confirmation is accepted; the card's menu calls `deletion.ask`, not this
  // function.
  const deleteDocument = (document: ClientDocument) => {
    void deleting.run(
      async () => {
        await documentRepository.deleteClientDocument(document.id);
      },
      {
        done: () => showMessage('Document deleted.', 'warning'),
        failed: (error) => showMessage(`Error deleting document: ${errorText(error, Infinity)}`, 'failure'),
      },
    );
  };
  const deletion = useDeleteConfirmation<ClientDocument>(
    deleteDocument,
    () => 'Are you sure you want to delete this document? This cannot be undone.',
  );

  // One button in two places: inside the empty view, or floating over a list. The two conditions
  // on the number of documents exclude each other, so they do not appear together.
  const uploadButton = (floating: boolean) => (
    <AddButton
      label={UPLOAD_DOCUMENT}
      icon="upload_file_outlined"
      onPress={pickAndUploadDocument}
      floating={floating}
    />
  );

  let body;
  if (loading) {
    body = <LoadingIndicator message="Loading documents..." />;
  } else if (!userEmail && !isAdminView) {
    body = (
      <EmptyContent
        icon="lock_outlined"
        title="Access Denied"
        message="You need to be logged in to view this section."
        action={<SignInButton />}
      />
    );
  } else if (documents.length === 0) {
    // The wording follows `isAdminView`, the button follows `mayChange`: a user who asked for the
    // administrator view reads the personal text but gets no button.
    body = (
      <EmptyContent
        icon="folder_off_outlined"
        title={isAdminView ? 'No Documents Yet' : 'No Documents Uploaded'}
        message={
          isAdminView
            ? 'No client has uploaded any documents yet.'
            : "Welcome! You haven't uploaded any documents. Tap the + button to add your first document."
        }
        action={mayChange ? uploadButton(false) : undefined}
      />
    );
  } else {
    body = (
      <CardList
        testID="document-list"
        items={documents}
        // The reload shows the busy view, so the pull spinner itself never stays.
        onRefresh={() => void reload()}
        renderCard={(item) => (
          <DocumentCard
            document={item}
            showOwner={isAdminView}
            fileStatus={fileStatusLine(item, uploads.get(item.id), download)}
            onOpen={() => viewDocument(item)}
            onDelete={mayChange ? () => deletion.ask(item) : undefined}
          />
        )}
        aboveAddButton
      />
    );
  }

  // The new `dialogKey` remounts the description dialog, which clears its text and its
  // answered-once flag; with the old key a second upload could not be answered.
  return (
    <Screen title={isAdminView ? 'All Client Documents' : 'My Documents'}>
      {body}
      {documents.length > 0 && mayChange && uploadButton(true)}
      <DescriptionDialog key={description.dialogKey} visible={description.visible} onAnswer={description.answer} />
      {deletion.dialog}
    </Screen>
  );
}
