// The template screens, loaded together the first time one of them opens.

export { EventsFromTemplate } from './events_from_template';
export { TemplateViewScreen } from './template_view_screen';
export { addNewTemplate, editTemplateMain, editTemplateTemp } from './main_template_form';
export { addNewTemplateSubevent, editTemplateSubevent, editTemplateSubeventTemp } from './sub_template_form';
export { myTemplateEventsToBeCreated } from './templates_to_be_created';
