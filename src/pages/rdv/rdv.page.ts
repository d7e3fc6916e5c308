import {
  ChangeDetectionStrategy,
  Component,
  type OnDestroy,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { type Handling, loadCycle } from '../../app/frame/load-cycle';
import { ScreenFrameComponent } from '../../app/frame/screen-frame.component';
import { Globals } from '../../app/globals';
import { caps } from '../../app/frame/caps';
import { Camera, NotAPicture, type PhotoSource } from '../../platform/camera';
import { warnInDev } from '../../platform/dev-warning';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { IONIC_CONFIG } from '../../app/ionic';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Appointment } from '../../providers/rest/appointment';
import { RdvUpload } from '../../providers/rest/rdv-upload';
import { RestProvider } from '../../providers/rest/rest';
import { DateFieldComponent } from './date-field.component';
import { FORM_CONTROLS } from './form-controls';
import { FormFeedback } from './form-feedback';
import { MarkedDirective } from './marked.directive';
import { PhotoAttachment } from './photo-attachment';
import {
  checkForm,
  clearMarks,
  emptyReponses,
  filledReponses,
  offeredLists,
  openingReponses,
  optionLists,
  type Field,
  type Marks,
  type OptionLists,
  type Reponses,
} from './reponses';
import { TimeFieldComponent } from './time-field.component';

const CONNECTION_ERROR = 'Error occured while connecting to server';
const FILL_IN = 'Veuillez remplir le formulaire';
const SEND_FAILED = "Une erreur est survenue lors de l'envoi de votre demande merci de ressayer";
const UPLOAD_FAILED = "Une erreur est survenue lors de l'envoi de votre demande merci de réssayer";
const NOT_A_PICTURE = "Ce fichier n'est pas une image, veuillez choisir une photo";

@Component({
  selector: 'app-rdv',
  templateUrl: './rdv.page.html',
  styleUrl: './rdv.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The pickers open in modals; the shell does not provide their controller, so that its code
  // stays out of the first bundle.
  providers: [ModalController, AngularDelegate, { provide: ConfigToken, useValue: IONIC_CONFIG }],
  imports: [
    ScreenFrameComponent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonButton,
    DateFieldComponent,
    TimeFieldComponent,
    MarkedDirective,
  ],
})
export class RdvPage implements OnInit, OnDestroy {
  private readonly rest = inject(RestProvider);
  private readonly upload = inject(RdvUpload);
  private readonly camera = inject(Camera);
  private readonly feedback = inject(FormFeedback);

  readonly rdv_subtitle_title = caps(Globals.rdv_subtitle);
  protected readonly controls = FORM_CONTROLS;

  readonly form = signal<Reponses>(openingReponses());
  readonly marks = signal<Marks>(clearMarks());
  readonly lists = signal<OptionLists>({});
  private readonly attachment = new PhotoAttachment((reference) => this.camera.release(reference));
  /** The held photo's file reference; '' when none is attached. */
  readonly photo = this.attachment.photo;
  protected readonly offered = computed(() => offeredLists(this.lists()));

  /** Set from a press of "Envoyer" until that submission has its outcome: one press, one request. */
  private submitting = false;

  // A failed exchange, at the opening or at a submission, is told by a plain system alert; a
  // failed option-list request leaves the lists with their fixed first choice only.
  private readonly alertOnly: Handling = {
    exchangeFailed: () => this.feedback.systemAlert(CONNECTION_ERROR),
    requestFailed: () => undefined,
  };
  private readonly opening = loadCycle(
    () => [
      { send: (token) => this.rest.getContactSpinner(token), apply: (a) => this.lists.set(optionLists(a)) },
    ],
    this.alertOnly,
  );
  private readonly submission = loadCycle(
    () => [{ send: (token) => this.send_lead(token), apply: () => undefined }],
    this.alertOnly,
  );

  ngOnInit(): void {
    this.getToken();
  }

  ngOnDestroy(): void {
    this.attachment.leave();
  }

  /** Opening: the option lists of the selection controls. */
  getToken(): void {
    void this.opening();
  }

  protected set(field: Field, value: string | null | undefined): void {
    this.form.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  send(): void {
    if (this.submitting) return;
    this.submitting = true;
    void this.submission().finally(() => (this.submitting = false));
  }

  async send_lead(token: string): Promise<void> {
    if (this.form().societe === undefined) this.set('societe', '');
    if (this.check_form()) {
      this.feedback.toast(FILL_IN);
      return;
    }
    const appointment = filledReponses(this.form());
    if (this.attachment.attached) {
      await this.uploadPicture(token, appointment);
      return;
    }
    // Without a photo the appointment request still carries the date and hour.
    await this.submitted(() => this.rest.sendRDV(token, appointment), SEND_FAILED);
  }

  /** Marks every missing required field and clears the others; true when one is missing. */
  check_form(): boolean {
    const { missing, marks } = checkForm(this.form());
    this.marks.set(marks);
    return missing;
  }

  showAlert(): void {
    this.feedback.sent();
  }

  choosePic(): void {
    // Called within the "OK" tap itself: a browser opens its file chooser only then.
    void this.feedback.askPhotoSource((source) =>
      source === 'album' ? this.OpenGallery() : this.takePicture(),
    );
  }

  takePicture(): void {
    this.capture('camera');
  }

  OpenGallery(): void {
    this.capture('album');
  }

  /** A photo still being prepared is waited for under the overlay, then travels. */
  async uploadPicture(token: string, appointment: Appointment): Promise<void> {
    await this.submitted(
      () =>
        this.attachment.withPhoto(async (photo) =>
          this.upload.send(token, appointment, await this.camera.read(photo)),
        ),
      UPLOAD_FAILED,
    );
  }

  private capture(source: PhotoSource): void {
    this.camera.getPhoto(source).then(
      (chosen) =>
        chosen &&
        this.attachment.choose(chosen.reference).catch(
          // The earlier photo, if any, stays.
          (error: unknown) =>
            error instanceof NotAPicture
              ? this.feedback.toast(NOT_A_PICTURE)
              : warnInDev('taking a photo')(error),
        ),
      warnInDev('taking a photo'),
    );
  }

  /** Sends under the "Envoi..." overlay; success empties the form, failure keeps it. */
  private async submitted(request: () => Promise<unknown>, failure: string): Promise<void> {
    if (!(await this.feedback.underOverlay(request))) {
      this.feedback.toast(failure);
      return;
    }
    this.showAlert();
    this.form.set(emptyReponses());
    this.attachment.clear();
  }
}
