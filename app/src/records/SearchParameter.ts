export class SearchParameter {}
